// The preview unpacks a site's HTML to add the runtime and sends it on whole, so the browser's count
// of its bytes is not the site's: what the site sent for it rides along in this header.
export const siteBytesHeader = 'x-sorvanto-site-bytes';

/** What an answer's status line and headers take on the wire, as HTTP/1.1 writes them. */
export function headerBytesOf(answer: {
  httpVersion: string;
  statusCode?: number;
  statusMessage?: string;
  rawHeaders: string[];
}): number {
  let text = `HTTP/${answer.httpVersion} ${answer.statusCode ?? 0} ${answer.statusMessage ?? ''}\r\n`;
  for (let index = 0; index + 1 < answer.rawHeaders.length; index += 2)
    text += `${answer.rawHeaders[index]}: ${answer.rawHeaders[index + 1]}\r\n`;
  return Buffer.byteLength(`${text}\r\n`);
}
