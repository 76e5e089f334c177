import './widgets.css';

/** A small orange marker circle. */
export function Dot() {
  return <span className="dot" aria-hidden="true" />;
}
