import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator, useRoute, type AppNavigator } from '../../navigation/navigator-view';

const AMBER = '#FFC107';

/** The amber text button of the set-up dialogs. */
export function AmberButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} style={{ color: AMBER, fontSize: 16, fontWeight: 500, padding: '8px 12px', borderRadius: 4 }}>
      {text}
    </ButtonBase>
  );
}

/** A set-up dialog: a card with corners of 15 over the blurred screen, 10% of the width free on each side. */
export function PickerCard({ label, background = '#FFFFFF', children }: { label: string; background?: string; children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div role="dialog" aria-label={label} style={{ pointerEvents: 'auto', margin: '30px 10vw', width: '80vw', maxHeight: 'calc(100% - 60px)', overflowY: 'auto', borderRadius: 15, background, padding: 20, boxSizing: 'border-box', color: background === '#FFFFFF' ? '#000000' : '#FFFFFF' }}>
        {children}
      </div>
    </div>
  );
}

/** Closes the dialog the calling view belongs to, with a result for whoever opened it. */
export function useCloseDialog(): (result?: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (result?: unknown) => {
    if (route && navigator.contains(route)) navigator.remove(route, result);
  };
}

/** Opens a set-up dialog and gives what it closed with (undefined when it closed with nothing). */
export function openDialog<T>(navigator: AppNavigator, label: string, view: ReactNode, dismissible: boolean): Promise<T | undefined> {
  return navigator.push({ kind: 'dialog', barrierDismissible: dismissible, barrierColor: 'rgba(0, 0, 0, 0.54)', label, view }) as Promise<T | undefined>;
}
