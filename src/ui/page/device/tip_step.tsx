/** One numbered step of an instruction page; its text keeps its line breaks and blanks. */
export function TipStep({ number, text, centred = false }: { number: string; text: string | null; centred?: boolean }) {
  return (
    <div className={centred ? 'qw-tip__step qw-tip__step--centred' : 'qw-tip__step'}>
      <img src={number} alt="" />
      <span>{text ?? ''}</span>
    </div>
  );
}
