import { PlaceholderPage } from '@/ui/page/placeholder_page';

/** The measurement itself: on the camera module's frame stream, which comes next. */
export function JXHeartRateStepTwo() {
  return <PlaceholderPage title="测量心率" />;
}
