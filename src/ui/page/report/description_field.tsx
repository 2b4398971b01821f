import { descriptionLength, MAX_DESCRIPTION } from './report_form_rules';

/** The five-line description of the report and feedback forms, with its counter. */
export function DescriptionField({ value, hint, label, onChange }: { value: string; hint: string; label: string; onChange: (text: string) => void }) {
  return (
    <div className="qw-report__field">
      <textarea className="qw-report__text" rows={5} value={value} placeholder={hint} aria-label={label} onChange={(e) => onChange(e.target.value)} />
      <div className="qw-report__counter" aria-live="polite">
        {descriptionLength(value)}/{MAX_DESCRIPTION}
      </div>
    </div>
  );
}
