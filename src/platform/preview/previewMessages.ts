/** Messages between the preview's shell page and the app frame; both live on the app origin. */
export const previewChannel = 'sorvanto-preview';

export type PreviewMessage = { channel: typeof previewChannel; type: 'systemBack' | 'exit' };

export function isPreviewMessage(data: unknown, type: PreviewMessage['type']): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { channel?: unknown }).channel === previewChannel &&
    (data as { type?: unknown }).type === type
  );
}
