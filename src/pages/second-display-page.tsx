import { useEffect, useState } from 'react';
import { secondaryDisplay } from '../platform/secondary-display';

/**
 * The customer display page, kept minimal until the customer display is built: it shows the
 * welcome text and image it is sent, and nothing for other lists.
 */
export function SecondDisplayPage() {
  const [welcome, setWelcome] = useState<[string, string] | null>(null);
  useEffect(
    () =>
      secondaryDisplay().onMessage((values) => {
        if (values.length === 2 && typeof values[0] === 'string' && typeof values[1] === 'string') setWelcome([values[0], values[1]]);
        else setWelcome(null);
      }),
    [],
  );
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
      {welcome?.[1] && /^https?:\/\//i.test(welcome[1]) ? <img src={welcome[1]} alt="" style={{ maxWidth: '60%', maxHeight: '60%' }} /> : null}
      {welcome?.[0] ? <div style={{ fontSize: 32 }}>{welcome[0]}</div> : null}
    </div>
  );
}
