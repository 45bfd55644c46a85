// Which screen a launch opens. Phones start every launch at the news tab's root.
export function launchOpensNewsHome(): boolean {
  return true;
}
