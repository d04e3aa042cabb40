// The reference of the start-up bench: one React page with a two-field form, nothing else.
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (!container) throw new Error('No #root element');

createRoot(container).render(
  <main>
    <header style={{ background: '#2196f3', color: '#fff', padding: '16px' }}>
      <h1 style={{ margin: 0, fontSize: '20px' }}>登录</h1>
    </header>
    <form style={{ padding: '16px' }}>
      <p>
        <input type="tel" aria-label="手机号" placeholder="请输入手机号" />
      </p>
      <p>
        <input type="text" aria-label="短信验证码" placeholder="短信验证码" />
      </p>
      <button type="submit">立即登录</button>
    </form>
  </main>,
);
