import { useTranslation } from 'react-i18next';

/** A quiet line over a list when some orders of the reply could not be read and are left out. */
export function UnreadableNote({ count }: { count: number }) {
  const { t } = useTranslation();
  if (count <= 0) return null;
  return (
    <div role="note" style={{ margin: '8px 0 0', padding: '6px 12px', borderRadius: 8, background: '#FFF4E5', color: '#663C00', fontSize: 13 }}>
      {t('OrdersUnreadable', { n: count })}
    </div>
  );
}
