/** The check's close icon (a cross), white on the dark photo pages, grey elsewhere. */
export function CloseButton({ onClick, color = '#FFFFFF' }: { onClick: () => void; color?: string }) {
  return (
    <button type="button" className="qw-ftd__close" aria-label="关闭" onClick={onClick}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 6l12 12M18 6 6 18" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
