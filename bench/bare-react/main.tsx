// The main reference of the start-up bench: React DOM rendering a header and a list of 20 rows.
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (!container) throw new Error('No #root element');

const rows = Array.from({ length: 20 }, (_, index) => `第 ${index + 1} 行`);

createRoot(container).render(
  <>
    <h1>Lindora</h1>
    <ul aria-label="列表">
      {rows.map((text) => (
        <li key={text}>{text}</li>
      ))}
    </ul>
  </>,
);
