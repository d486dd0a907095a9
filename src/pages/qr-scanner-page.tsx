/*
 * Shows the camera picture and looks for a QR code in it, then closes its own route with the text
 * as the result. One effect owns the camera stream, the timer and a canvas outside the page: it
 * opens the camera, starts playback and then runs a loop that decodes a shrunken frame and
 * schedules its own next run. The loop ends at the first non-empty text or when the effect is
 * cleaned up, which also stops the camera tracks. The cut-out drawn over the video is a visual
 * guide; the whole frame is decoded.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import jsQR from 'jsqr';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';
import { useNavigator, useRoute } from '../navigation/navigator-view';
import { CommonStyle } from '../utils/common-style';
import { AppSnackBar } from '../widgets/common/snack-bar-center';

/** Frames are decoded at most this often, so a cheap tablet keeps up. */
const SCAN_EVERY_MS = 150;
/** Frames are shrunk to this width before decoding. */
const DECODE_WIDTH = 640;

/** The width of the scanner's cut-out: 300 on a screen at least 400 wide and high, else 150. */
export function cutOutSize(width: number, height: number): number {
  // Both sides must reach 400: 1024 by 600 gives 300, while 800 by 399 gives 150.
  return width >= 400 && height >= 400 ? 300 : 150;
}

export function QrScannerPage() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  // A ref, not state, so the running loop sees the change at once and no render is needed.
  const isScanned = useRef(false);
  const [size] = useState(() => cutOutSize(window.innerWidth, window.innerHeight));

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let gone = false;
    const canvas = document.createElement('canvas');
    // Pixels are read back after each drawn frame, so the context is asked to favour reading.
    const ctx = canvas.getContext('2d', { willReadFrequently: true });

    const onScanned = (text: string) => {
      // An empty text does not count as a scan, and the loop carries on after it.
      if (isScanned.current || text === '') return;
      isScanned.current = true;
      if (route && navigator.contains(route)) navigator.remove(route, text);
    };

    const scan = () => {
      timer = null;
      const v = video.current;
      if (gone || isScanned.current || !v || !ctx) return;
      if (v.readyState >= v.HAVE_CURRENT_DATA && v.videoWidth > 0) {
        // A 1920 by 1080 frame gets scale 1/3 and becomes 640 by 360; a frame narrower than 640
        // keeps its size, as the scale never exceeds 1.
        const scale = Math.min(1, DECODE_WIDTH / v.videoWidth);
        const w = Math.round(v.videoWidth * scale);
        const h = Math.round(v.videoHeight * scale);
        // Setting a canvas size clears and reallocates it, so this happens only when the frame
        // size changes.
        if (canvas.width !== w || canvas.height !== h) {
          canvas.width = w;
          canvas.height = h;
        }
        ctx.drawImage(v, 0, 0, w, h);
        const code = jsQR(ctx.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: 'dontInvert' });
        if (code) onScanned(code.data);
      }
      // The next run is timed after this decode has finished, so runs never overlap and a slow
      // device simply scans less often.
      if (!isScanned.current) timer = setTimeout(scan, SCAN_EVERY_MS);
    };

    (async () => {
      try {
        // "ideal" lets a device without a rear camera use another one instead of being refused.
        stream = await navigator_.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
      } catch (e) {
        if (gone) return;
        const denied = e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
        AppSnackBar.show(denied ? t('NoCameraPermission') : t('NoCamera'));
        return;
      }
      // The page can close while the permission prompt is open. The cleanup then found no stream
      // to stop, so the camera must be released here or it would stay on.
      if (gone) {
        stream.getTracks().forEach((tr) => tr.stop());
        return;
      }
      const v = video.current;
      if (!v) return;
      v.srcObject = stream;
      await v.play().catch(() => undefined);
      scan();
    })();

    return () => {
      gone = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((tr) => tr.stop());
    };
  }, [navigator, route, t]);

  const arrow = CommonStyle.colorByMode(theme, '#E2E2E2', '#646464');
  const mark = 30;
  const corner = (pos: Record<string, number>, sides: string[]) => (
    <span
      style={{
        position: 'absolute',
        width: mark,
        height: mark,
        ...pos,
        ...Object.fromEntries(sides.map((s) => [`border${s}`, '8px solid #FF696F'])),
        borderRadius: 10,
      }}
    />
  );

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.palette.background.default }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route && navigator.contains(route) && navigator.remove(route)} sx={{ color: arrow }}>
            <ArrowBack />
          </IconButton>
          <div style={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 500, marginRight: 40 }}>{t('ScanQR')}</div>
        </Toolbar>
      </AppBar>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden', background: '#000000' }}>
        <video ref={video} muted playsInline aria-label="QR" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ position: 'relative', width: size, height: size, borderRadius: 10, boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)' }}>
            {corner({ left: 0, top: 0 }, ['Left', 'Top'])}
            {corner({ right: 0, top: 0 }, ['Right', 'Top'])}
            {corner({ left: 0, bottom: 0 }, ['Left', 'Bottom'])}
            {corner({ right: 0, bottom: 0 }, ['Right', 'Bottom'])}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The component's own navigator hides the browser's, hence this second name. It is read only once
 * the effect runs, after the module has been evaluated.
 */
const navigator_ = globalThis.navigator;
