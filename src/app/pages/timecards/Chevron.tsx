// The calendar's and the clock's arrow: a stroke in the text's colour, hidden from screen readers (the
// button around it has the name).
const POINTS = {
  left: '15 5 8 12 15 19',
  right: '9 5 16 12 9 19',
  up: '5 15 12 8 19 15',
  down: '5 9 12 16 19 9',
};

export function Chevron({ to, className }: { to: keyof typeof POINTS; className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <polyline
        points={POINTS[to]}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
