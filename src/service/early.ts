// Answers the page itself asked for before the app's script ran. Only the web
// page starts any; on phones there are none.
export function takeEarlyAnswer(_url: string): Promise<Response> | undefined {
  return undefined;
}
