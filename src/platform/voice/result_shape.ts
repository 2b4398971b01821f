/** The status of a recognition that succeeded, as the speech service reports it. */
export const SPEECH_SUCCESS = 20000000;
/** A recognition that heard nothing or failed on the client's side. */
export const SPEECH_CLIENT_ERROR = 40000000;

function id(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The JSON text the phone's speech SDK answers "close" with, built for the browser's
 * recognisers so the speech page reads one form everywhere.
 */
export function speechResultJson(r: { status: number; statusText: string; result: string; durationMs: number; taskId?: string }): string {
  return JSON.stringify({
    header: {
      namespace: 'SpeechRecognizer',
      name: 'RecognitionCompleted',
      status: r.status,
      message_id: id(),
      task_id: r.taskId ?? id(),
      status_text: r.statusText,
    },
    payload: { result: r.result, duration: Math.max(0, Math.round(r.durationMs)) },
  });
}
