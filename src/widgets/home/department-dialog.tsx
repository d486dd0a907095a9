/*
 * Shows the stored departments as tiles in a modal, hands the chosen one to onSelected and saves
 * its name under the DepartmentName setting. showDepartmentDialog is the way in: it checks that
 * there is something to choose, withdraws the pending request and pushes the route that holds the
 * dialog. The dialog closes by removing its own route entry from the navigator, so it has to be
 * rendered inside a route. A choice is saved and reported before the entry is removed, whereas
 * Escape only removes it.
 */
import { useEffect } from 'react';
import { keyframes } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import HighlightOff from '@mui/icons-material/HighlightOff';
import { useHolder } from '../../app/app-holders';
import { useIsTablet } from '../../components/use-is-tablet';
import type { Department } from '../../model/department';
import { useNavigator, useRoute, type AppNavigator, type AppRoute } from '../../navigation/navigator-view';
import { StorageNotify } from '../../notifiers/storage-notify';
import { SettingsStore } from '../../platform/settings-store';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { errorText } from '../../utils/error-text';
import { PressButton } from '../common/press-button';

const slideUp = keyframes`from { transform: translateY(100%); } to { transform: none; }`;

/**
 * Callers don't wait for the write. If it fails, the error is logged and the choice still reaches
 * onSelected.
 */
function storeDepartmentName(name: string): void {
  SettingsStore.instance()
    .then((s) => s.setString('DepartmentName', name))
    .catch((e: unknown) => console.error(`Department name not stored: ${errorText(e)}`));
}

/** The modal department choice: a tile per stored department; the close icon takes the first; back or Escape leave it as it was. */
export function DepartmentDialog({ onSelected }: { onSelected: (d: Department) => void }) {
  const storage = useHolder(StorageNotify);
  const navigator = useNavigator();
  const entry = useRoute();
  const theme = useTheme();
  const tablet = useIsTablet();
  const departments = storage.departments;
  const close = () => {
    // Removes this very entry rather than whatever is on top; without an entry nothing happens.
    if (entry) navigator.remove(entry);
  };

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // The listener sits on window and so hears the key even when another route covers this one;
      // the test against navigator.top leaves Escape to that route.
      if (e.key === 'Escape' && entry && navigator.top === entry) {
        e.preventDefault();
        navigator.remove(entry);
      }
    };
    window.addEventListener('keydown', onKey);
    // Without this removal, a closed dialog or an outdated entry would go on listening.
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator, entry]);

  // A department without a name is stored as an empty string, but onSelected still gets the whole
  // object.
  const choose = (d: Department) => {
    storeDepartmentName(d.name ?? '');
    onSelected(d);
    close();
  };
  const onCloseIcon = () => {
    // Undefined when the list is empty; then nothing is stored or reported and the dialog just
    // closes.
    const first = departments[0];
    if (first) {
      storeDepartmentName(first.name ?? '');
      onSelected(first);
    }
    // Also withdraws a request made since the dialog was opened, which a tap on a tile doesn't do.
    storage.requestShowDepartment(false);
    close();
  };

  // Shared by both layouts: 100 px high and as wide as its cell in the tablet grid, 50 px high and
  // half the viewport wide in the phone's column. The index in the key keeps it unique when two
  // departments have the same id.
  const tile = (d: Department, i: number, height: number, width: string) => (
    <PressButton
      key={`${d.id}-${i}`}
      onClick={() => choose(d)}
      style={{ background: BRAND_COLOR, borderRadius: 8, margin: '5px 0', height, width, color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}
    >
      {d.name ?? ''}
    </PressButton>
  );

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="department-title"
        style={{
          pointerEvents: 'auto',
          boxSizing: 'border-box',
          width: '80%',
          height: tablet ? '70%' : '50%',
          padding: 14,
          borderRadius: 10,
          background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'),
          display: 'flex',
          flexDirection: 'column',
          animation: `${slideUp} 250ms ease-out`,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <PressButton aria-label="Close" onClick={onCloseIcon} style={{ borderRadius: '50%' }}>
            <HighlightOff style={{ color: CommonStyle.colorByMode(theme, '#646464', '#E2E2E2') }} />
          </PressButton>
        </div>
        <div id="department-title" style={{ fontSize: 28, fontWeight: 700, color: CommonStyle.colorByMode(theme, '#000000', '#FFFFFF') }}>
          Department
        </div>
        <div style={{ height: 16, flex: 'none' }} />
        {tablet ? (
          <div style={{ flex: 1, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', alignContent: 'start' }}>
            {departments.map((d, i) => (
              <div key={`${d.id}-${i}`} style={{ padding: 2.5 }}>
                {tile(d, i, 100, '100%')}
              </div>
            ))}
          </div>
        ) : (
          <div style={{ flex: 1, overflowY: 'scroll', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {departments.map((d, i) => tile(d, i, 50, '50vw'))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The route is marked as not dismissible by its barrier, so leaving is meant to go through a tile,
 * the close icon, back or Escape.
 */
export function departmentDialogRoute(onSelected: (d: Department) => void): AppRoute {
  return { kind: 'dialog', barrierDismissible: false, label: 'DepartmentDialog', view: <DepartmentDialog onSelected={onSelected} /> };
}

/** Opens the picker when departments are stored; otherwise the request stays pending. */
export function showDepartmentDialog(navigator: AppNavigator, storage: StorageNotify, onSelected: (d: Department) => void): boolean {
  // Returns before the request is withdrawn, so a caller can try again once departments are
  // stored.
  if (storage.departments.length === 0) return false;
  storage.requestShowDepartment(false);
  // The push isn't awaited: true means that the dialog was opened, not that a department was
  // chosen.
  void navigator.push(departmentDialogRoute(onSelected));
  return true;
}
