/*
 * Draws one unfilled circle whose radius of 20.2 plus half its 3.6 stroke makes 22, half the view
 * box's width.
 */
import './brand-spinner.css';
import { BRAND_COLOR } from '../../utils/common-style';

/** The brand-coloured indeterminate spinner (see brand-spinner.css). */
export function BrandSpinner() {
  return (
    <span className="brand-spinner" role="progressbar" style={{ color: BRAND_COLOR }}>
      <svg viewBox="22 22 44 44">
        <circle cx={44} cy={44} r={20.2} fill="none" strokeWidth={3.6} />
      </svg>
    </span>
  );
}
