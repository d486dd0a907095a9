import type { ButtonHTMLAttributes } from 'react';
import './press-button.css';

/** A plain button with a press shade (see press-button.css): a tap on it draws nothing through React. */
export function PressButton({ className, type = 'button', ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button type={type} className={className ? `press-button ${className}` : 'press-button'} {...rest} />;
}
