// The yardstick of the start-up benchmark: React alone, one plain text row per stored event,
// read from the same stored list the app reads.
import { createRoot } from 'react-dom/client';

const stored = localStorage.getItem('CapacitorStorage._KEY_LOCAL_EVENT');
const list = stored === null ? [] : (JSON.parse(JSON.parse(stored).value) as { title: string }[]);

createRoot(document.getElementById('root')!).render(
  <div>
    {list.map((event, i) => (
      <div key={i} className="row">
        {event.title}
      </div>
    ))}
  </div>,
);
