import { forwardRef, type ButtonHTMLAttributes } from 'react';
import './press-button.css';

/** A plain button with the press shade of press-button.css; "button" unless given another type. */
export const PressButton = forwardRef<HTMLButtonElement, ButtonHTMLAttributes<HTMLButtonElement>>(function PressButton({ className, type = 'button', ...rest }, ref) {
  return <button ref={ref} type={type} className={className ? `press-button ${className}` : 'press-button'} {...rest} />;
});
