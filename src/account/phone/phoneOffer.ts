// Once the service has said the phone bonus is not offered, no Account screen offers it again until the
// app restarts: asking again would only meet the same answer.
let unavailable = false;

export function phoneBonusUnavailable(): boolean {
  return unavailable;
}

export function markPhoneBonusUnavailable(): void {
  unavailable = true;
}
