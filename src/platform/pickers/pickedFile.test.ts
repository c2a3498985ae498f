import { failureOutcome, pdfOutcome, photoOutcome } from './pickedFile';

describe('photoOutcome', () => {
  it.each`
    case                         | result                                                                                   | outcome
    ${'cancelled'}               | ${{ canceled: true, assets: null }}                                                      | ${{ kind: 'cancelled' }}
    ${'an empty browser choice'} | ${{ canceled: false, assets: [] }}                                                       | ${{ kind: 'cancelled' }}
    ${'a phone photo'}           | ${{ canceled: false, assets: [{ uri: 'file:///cache/a.jpg', mimeType: 'image/jpeg' }] }} | ${{ kind: 'picked', file: { uri: 'file:///cache/a.jpg', path: '/cache/a.jpg', type: 'image/jpeg' } }}
    ${'a browser photo'}         | ${{ canceled: false, assets: [{ uri: 'blob:x/1', mimeType: 'image/png' }] }}             | ${{ kind: 'picked', file: { uri: 'blob:x/1', path: undefined, type: 'image/png' } }}
    ${'no type, by extension'}   | ${{ canceled: false, assets: [{ uri: 'file:///b.PNG' }] }}                               | ${{ kind: 'picked', file: { uri: 'file:///b.PNG', path: '/b.PNG', type: 'image/png' } }}
  `('$case', ({ result, outcome }: { result: Parameters<typeof photoOutcome>[0]; outcome: unknown }) => {
    expect(photoOutcome(result)).toEqual(outcome);
  });
});

describe('pdfOutcome', () => {
  it.each`
    case                         | result                                                                                                 | outcome
    ${'cancelled'}               | ${{ canceled: true, assets: null }}                                                                    | ${{ kind: 'cancelled' }}
    ${'an empty browser choice'} | ${{ canceled: false, assets: [] }}                                                                     | ${{ kind: 'cancelled' }}
    ${'a document'}              | ${{ canceled: false, assets: [{ uri: 'content://d/1', name: 'r.pdf', mimeType: 'application/pdf' }] }} | ${{ kind: 'picked', file: { uri: 'content://d/1', name: 'r.pdf', type: 'application/pdf' } }}
  `('$case', ({ result, outcome }: { result: Parameters<typeof pdfOutcome>[0]; outcome: unknown }) => {
    expect(pdfOutcome(result)).toEqual(outcome);
  });
});

it.each`
  failure                   | message
  ${new Error('No camera')} | ${'No camera'}
  ${'busy'}                 | ${'busy'}
`('a failure $failure reads $message', ({ failure, message }: { failure: unknown; message: string }) => {
  expect(failureOutcome(failure)).toEqual({ kind: 'failed', message });
});
