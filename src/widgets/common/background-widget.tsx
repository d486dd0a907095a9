import type { CSSProperties, ReactNode } from 'react';
import { useIsTablet } from '../../components/use-is-tablet';

const SPLASH_TABLET = '/assets/images/bg_splash_tablet.svg';
const SPLASH_PHONE = '/assets/images/bg_splash_phone.svg';

/**
 * The splash picture of the device class, stretched over the whole screen, with `child` laid over
 * it; `style` adjusts the frame for one screen (how it scrolls, how it places `child`).
 */
export function BackgroundWidget({ child, style }: { child: ReactNode; style?: CSSProperties }) {
  const tablet = useIsTablet();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url(${tablet ? SPLASH_TABLET : SPLASH_PHONE})`,
        backgroundSize: '100% 100%',
        overflow: 'auto',
        ...style,
      }}
    >
      {child}
    </div>
  );
}
