import { useTranslation } from 'react-i18next';

/** The home shell. A plain page until the shell itself is built. */
export function BottomNavBar() {
  const { t } = useTranslation();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <h1 style={{ fontWeight: 600 }}>{t('Home')}</h1>
    </div>
  );
}
