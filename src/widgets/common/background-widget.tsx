import type { ReactNode } from 'react';
import { useIsTablet } from '../../components/use-is-tablet';

export const SPLASH_TABLET = '/assets/images/bg_splash_tablet.svg';
export const SPLASH_PHONE = '/assets/images/bg_splash_phone.svg';

/** The splash picture of the device class, stretched over the whole screen, with `child` laid over it. */
export function BackgroundWidget({ child }: { child: ReactNode }) {
  const tablet = useIsTablet();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url(${tablet ? SPLASH_TABLET : SPLASH_PHONE})`,
        backgroundSize: '100% 100%',
        overflow: 'auto',
      }}
    >
      {child}
    </div>
  );
}
