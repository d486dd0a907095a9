/*
 * Draws what the customer sees, purely from messages sent by the till. Each message goes through a
 * reducer, and the resulting state selects the view: no lines means the welcome screen, otherwise
 * the cart. The cart view hands the same lines to a picture carousel and to a scrolling list with
 * quantities and amounts. Amounts are formatted with the decimals of the settings, looked up again
 * on each render.
 */
import { useEffect, useReducer, useState } from 'react';
import type { MenuItemObject } from '../model/menu-item';
import { secondaryDisplay } from '../platform/secondary-display';
import { formatFixedDecimal } from '../utils/decimal-text';
import { getUrlImage, locationDecimals } from '../utils/helper';
import { applyDisplayMessage, initialDisplayState, initialsOf, percentText } from '../utils/second-display-state';

export const DISPLAY_LOGO = '/assets/images/logo_bg_transparent.svg';

/** The customer display: the welcome text and picture while the cart is empty, else the cart and its total. */
export function SecondDisplayPage() {
  // The dispatch function keeps its identity between renders, so subscribing once on mount is
  // enough. What onMessage returns serves as the effect's cleanup.
  const [state, apply] = useReducer(applyDisplayMessage, initialDisplayState);
  // The display port asks the till for what it last sent when it starts listening.
  useEffect(() => secondaryDisplay().onMessage(apply), []);
  const decimals = safeDecimals();
  const amount = (v: number) => formatFixedDecimal(v, decimals);
  // Only the lines decide: a state that has a total or taxes but no lines still shows the welcome
  // screen.
  if (state.lines.length === 0) {
    return (
      <div data-view="welcome" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ fontFamily: 'Mulish, sans-serif', fontSize: 35, fontWeight: 700, textAlign: 'center', padding: '0 16px' }}>
          {state.welcomeText || 'WELCOME TO VARNELO'}
        </div>
        <img
          src={state.imageUrl && /^https?:\/\//i.test(state.imageUrl) ? state.imageUrl : DISPLAY_LOGO}
          alt=""
          style={{ marginTop: 20, width: 70, height: 70, borderRadius: '50%', objectFit: 'fill' }}
        />
      </div>
    );
  }
  const c = state.currency;
  return (
    <div data-view="cart" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
      <Carousel lines={state.lines} />
      <div style={{ flex: 1, minWidth: 0, maxHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 20 }} />
        <div style={{ fontSize: 35, fontWeight: 800 }}>{`TOTAL : ${c}${amount(state.total)}`}</div>
        <div style={{ padding: '5px 20px 10px' }}>
          {state.taxes.map((t, i) => (
            <div key={i} style={{ display: 'flex', justifyContent: 'space-evenly', fontWeight: 700 }}>
              <span>{t.name}</span>
              <span>{percentText(t.percentage)}</span>
              <span>{amount(t.calculatedTax)}</span>
            </div>
          ))}
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: 'rgba(0, 0, 0, 0.12)', padding: '10px 35px' }}>
          {state.lines.map((line, i) => (
            <LineBlock key={i} line={line} currency={c} amount={amount} />
          ))}
        </div>
        <div style={{ height: 10 }} />
        <div style={{ fontSize: 20, fontFamily: 'Mulish, sans-serif', textAlign: 'center' }}>T H A N K Y O U</div>
        <div style={{ height: 10 }} />
      </div>
    </div>
  );
}

/** Decimals of the settings in force; 2 when they cannot be used, so the screen always shows amounts. */
function safeDecimals(): number {
  try {
    return locationDecimals();
  } catch {
    // With this fallback an amount of 12.5 reads 12.50. Letting the error through would make the
    // whole render fail.
    return 2;
  }
}

/**
 * "as const" keeps the literal types, which the style property needs; a plain string type for
 * flexDirection-like values would be refused where the style is used.
 */
const row = { display: 'flex', justifyContent: 'space-between', gap: 12 } as const;

/**
 * The line's amount is its display total, while tags and combo choices show their own price as
 * stored, not multiplied by the chosen quantity. The preserved white space keeps the leading
 * blanks that indent them under the line.
 */
function LineBlock({ line, currency, amount }: { line: MenuItemObject; currency: string; amount: (v: number) => string }) {
  // The same amounts as the cart shows for the line, its tags and its combo choices.
  return (
    <div data-line style={{ padding: '5px 0' }}>
      <div style={row}>
        <span>{`${line.quantity} x     ${line.name}`}</span>
        <span>{`${currency}${amount(line.totalDisplayPrice)}`}</span>
      </div>
      {line.selectedTags.map((t, i) => (
        <div key={`t${i}`} style={{ ...row, fontSize: 12, marginBottom: 5 }}>
          <span style={{ whiteSpace: 'pre' }}>{`  *${t.chooseQuantity} x  ${t.name}`}</span>
          <span>{`${currency}${amount(t.price)}`}</span>
        </div>
      ))}
      {line.selectedComboItems.map((ci, i) => (
        <div key={`c${i}`} style={row}>
          <span style={{ whiteSpace: 'pre' }}>{`   ${ci.chooseQuantity} x     ${ci.name}`}</span>
          <span>{amount(ci.price)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The slide movement is part of this interval, so a picture rests for about 3200 ms between
 * movements.
 */
const SLIDE_EVERY_MS = 4000;
const SLIDE_MS = 800;

/** One picture per line, moving on by itself every four seconds and starting over after the last. */
function Carousel({ lines }: { lines: MenuItemObject[] }) {
  // The counter only grows and is brought into range when drawing, so a cart that gains or loses
  // lines needs no reset here.
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // The updater form reads the current value; the interval is created once and would otherwise
    // keep adding to the first index.
    const t = setInterval(() => setIndex((i) => i + 1), SLIDE_EVERY_MS);
    return () => clearInterval(t);
  }, []);
  // With 3 lines, index 7 gives slide 1 and a shift of -40vw. The empty case is handled apart
  // because a remainder by zero is NaN, which would make the transform invalid.
  const shown = lines.length === 0 ? 0 : index % lines.length;
  return (
    <div style={{ width: '40vw', flex: 'none', overflow: 'hidden' }}>
      <div style={{ display: 'flex', transform: `translateX(${-shown * 40}vw)`, transition: `transform ${SLIDE_MS}ms ease-out` }}>
        {lines.map((line, i) => {
          // An empty address means there is no picture to show, and the slide falls back to
          // initials on grey.
          const url = getUrlImage(line.files);
          return (
            <div key={i} data-slide style={{ width: '40vw', flex: 'none', padding: '0 16px', boxSizing: 'border-box' }}>
              <div style={{ width: '100%', aspectRatio: '46 / 29', borderRadius: 16, overflow: 'hidden' }}>
                {url === '' ? (
                  <div style={{ width: '100%', height: '100%', background: 'rgba(158, 158, 158, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontSize: 14, fontWeight: 700 }}>
                    {initialsOf(line.menuMame)}
                  </div>
                ) : (
                  <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
                )}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
