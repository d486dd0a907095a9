// Browser harness for the screens that no built page leads to yet: stores a signed-in device's
// settings and token, then starts the real app root on a host page that pushes one screen.
import { createRoot } from 'react-dom/client';
import { HolderRegistry } from '../../src/app/app-holders';
import { MyApp } from '../../src/app/my-app';
import { initTranslations } from '../../src/app/translations';
import { useNavigator } from '../../src/navigation/navigator-view';
import { ReceivedOrderTicketNotify } from '../../src/notifiers/received-order-ticket-notify';
import { ShoppingCartNotify } from '../../src/notifiers/shopping-cart-notify';
import { StorageNotify } from '../../src/notifiers/storage-notify';
import { ThemeChanger } from '../../src/notifiers/theme-changer';
import { ProtectedStore } from '../../src/platform/protected-store';
import { SettingsStore } from '../../src/platform/settings-store';
import { TOKEN_KEY } from '../../src/services/rest-core';
import * as screens from '../../src/pages/online-orders';

/**
 * Draws one button for each export of the online-orders module and pushes that export as a page
 * when clicked. Every export is therefore used as a component without props, and a new one gets
 * its button with no change here.
 */
function Host() {
  const navigator = useNavigator();
  return (
    <div style={{ padding: 16 }}>
      {Object.entries(screens).map(([name, Page]) => (
        <button key={name} onClick={() => void navigator.push({ label: name, view: <Page /> })}>
          {`open ${name}`}
        </button>
      ))}
    </div>
  );
}

/**
 * Nothing is rendered until a test calls this. Settings, token and translations come first,
 * because the holders and the app root created afterwards are meant to start on a device that is
 * already signed in.
 */
async function signIn(settings: Record<string, string | number | boolean>, token: string): Promise<void> {
  const store = await SettingsStore.instance();
  for (const [k, v] of Object.entries(settings)) {
    // The JavaScript type picks the setter: '1' is stored as a string, true as a bool and 1 as an
    // int. Any number goes to setInt, so this helper has no way to store a double.
    if (typeof v === 'string') store.setString(k, v);
    else if (typeof v === 'boolean') store.setBool(k, v);
    else store.setInt(k, v);
  }
  await ProtectedStore.write(TOKEN_KEY, token);
  await initTranslations();
  const holders = new HolderRegistry()
    .provide(ShoppingCartNotify, () => new ShoppingCartNotify())
    .provide(ReceivedOrderTicketNotify, () => new ReceivedOrderTicketNotify())
    .provide(StorageNotify, () => new StorageNotify())
    .provide(ThemeChanger, () => new ThemeChanger({ isDarkMode: false }));
  createRoot(document.getElementById('root')!).render(<MyApp isDarkMode={false} holders={holders} initialRoute={{ label: 'Host', view: <Host /> }} />);
  // React draws a new root a little after render() returns, so "ready" means that the start was
  // requested; a test still has to wait for the button it wants.
  document.getElementById('status')!.textContent = 'ready';
}

declare global {
  interface Window {
    screenHarness: { signIn: typeof signIn };
  }
}
window.screenHarness = { signIn };
