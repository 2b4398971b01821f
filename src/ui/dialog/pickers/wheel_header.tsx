/** The header a wheel sheet draws over its wheels: the title and the live value, over a hairline. */
export function WheelHeader({ title, text }: { title: string; text: string }) {
  return (
    <div className="qw-wheel-header">
      <div className="qw-wheel-header__title">{title}</div>
      <div className="qw-wheel-header__value" data-testid="wheel-value">
        {text}
      </div>
    </div>
  );
}
