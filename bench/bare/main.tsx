// The reference of the start-up bench: one Ionic React page with a two-field form, nothing else.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (!container) throw new Error('No #root element');

createRoot(container).render(
  <IonApp>
    <IonHeader>
      <IonToolbar color="primary">
        <IonTitle>登录</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent className="ion-padding">
      <form>
        <p>
          <input type="tel" aria-label="手机号" placeholder="请输入手机号" />
        </p>
        <p>
          <input type="text" aria-label="短信验证码" placeholder="短信验证码" />
        </p>
        <button type="submit">立即登录</button>
      </form>
    </IonContent>
  </IonApp>,
);
