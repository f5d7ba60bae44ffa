// A text drawn twice on top of itself: first as an outline, then filled.
export function TextWithStroke({ text, className }: { text: string; className?: string }) {
  return (
    <span className={`wv-stroke ${className ?? ''}`}>
      <span className="wv-stroke-outline" aria-hidden="true">
        {text}
      </span>
      <span className="wv-stroke-fill">{text}</span>
    </span>
  );
}
