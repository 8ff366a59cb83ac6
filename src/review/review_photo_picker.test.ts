import { describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { PrefKeys } from '@/utils/prefs';
import { standInPerTest } from '@/testing/stand_in';
import { UploadFile } from '@/utils/rest/encoders';
import { FakePhotoPicker, type FakePhoto, type FakePickAnswer } from '@/testing/fakes/photo_picker';
import { MAX_PHOTO_BYTES } from '@/utils/photo_check';
import { ImageAttachmentType } from './widgets/image_attachment_dialog';
import { Review } from './models/review';
import { PHOTO_LIMIT_REACHED, ReviewPhotoPicker } from './review_photo_picker';

const standIn = standInPerTest();

/**
 * Builds a picker with no photos over a scripted seam. `toasts` is filled live, so it can be read
 * after any later call, while `sheets` is a function because a plain number would be copied at
 * return and stay 0.
 */
function setUp(answers: FakePickAnswer[] = [], source: ImageAttachmentType | null = ImageAttachmentType.album) {
  const seam = new FakePhotoPicker();
  seam.answers = answers;
  const toasts: string[] = [];
  let sheets = 0;
  const picker = new ReviewPhotoPicker({
    seam,
    client: GlobalData.client,
    toast: (message) => toasts.push(message),
    chooseSource: async () => {
      sheets += 1;
      return source;
    },
    // Replaces the default URL.createObjectURL, so the previews are plain strings that need no
    // releasing.
    preview: (file) => `preview:${file.name}`,
    log: () => undefined,
  });
  return { seam, picker, toasts, sheets: () => sheets };
}

/**
 * With n = 3 and the default prefix: p0.jpg, p1.jpg, p2.jpg.
 */
const photos = (n: number, prefix = 'p'): FakePhoto[] =>
  Array.from({ length: n }, (_, i) => ({ name: `${prefix}${i}.jpg` }));

/**
 * Brings the picker to n photos through the album directly, so no source sheet is counted. n must
 * stay within 15, since a larger pick is refused whole and leaves the picker as it was.
 */
async function fill(picker: ReviewPhotoPicker, seam: FakePhotoPicker, n: number): Promise<void> {
  seam.answers.push({ photos: photos(n, 'old') });
  await picker.pickAlbumImages();
}

/** A draft of user 1 holding the photos a, b, c on the server. */
async function draftWithThreePhotos(): Promise<Review> {
  await GlobalData.prefs?.setString(PrefKeys.authToken, await standIn.login(1));
  const lines = (await GlobalData.client.getProductsForReview({ published: false }))?.data as {
    products: { zub_order_id: number; zub_product_id: number; order_status: string }[];
  };
  const line = lines.products.find((l) => l.order_status !== '상품 도착');
  if (!line) throw new Error('no line to review');
  const created = await GlobalData.client.postReviewsDraft(line.zub_order_id, line.zub_product_id);
  const id = Number((created?.data as { id: number }).id);
  const png = (name: string) =>
    new UploadFile(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])]), name, 'image/png');
  // The review answered here carries the server's ids for a, b and c, which the picker needs to
  // tell stored photos apart.
  const review = await GlobalData.client.putAddReviewFiles(id, [png('a.png'), png('b.png'), png('c.png')]);
  // Stops here when the preparation fails, so that it doesn't show up later as a wrong photo
  // count.
  if (!review) throw new Error('photos not stored');
  return review;
}

/**
 * Keeps the two requests that change photos, in the order sent. The read-back before a retry is
 * filtered out, so the expected lists need not mention it.
 */
const photoRequests = async () =>
  (await standIn.requests()).filter((r) => /delete_review_files|add_review_files/.test(r.path));

describe('how many photos a review takes', () => {
  // Heights follow floor(count / 4) + 1 rows of 100, the add tile included: 15 photos give 3 + 1 =
  // 4 rows, 400; 4 photos give 200. A pick of 4 on top of 12 makes 16, so none of the four is
  // added and the count stays 12.
  it.each([
    ['12 and an album pick of 3', 12, { photos: photos(3) }, '15/15', 400, []],
    ['12 and an album pick of 4', 12, { photos: photos(4) }, '12/15', 400, ['사진 첨부 개수를 초과했습니다 (16/15)']],
    ['3 and one more', 3, { photos: photos(1) }, '4/15', 200, []],
    ['none and a cancelled pick', 0, { cancel: true }, '0/15', 100, []],
    ['none and a failing picker', 0, { error: 'album unavailable' }, '0/15', 100, []],
  ] as const)('%s', async (_, before, answer, counter, height, toasts) => {
    const { picker, seam, toasts: shown } = setUp();
    if (before > 0) await fill(picker, seam, before);
    // Each run hands the seam its own copy, so the shared table row stays untouched.
    seam.answers.push(structuredClone(answer) as FakePickAnswer);
    await picker.getPhoto();
    expect([picker.counterText, picker.gridHeight, shown]).toEqual([counter, height, toasts]);
  });

  it('at 15 the add tile says so and opens no sheet', async () => {
    const { picker, seam, toasts, sheets } = setUp();
    await fill(picker, seam, 15);
    const opened = sheets();
    await picker.getPhoto();
    expect(toasts).toEqual([PHOTO_LIMIT_REACHED]);
    expect(sheets()).toBe(opened);
  });

  it('a camera photo at 15 is dropped without a word', async () => {
    const { picker, seam, toasts } = setUp();
    await fill(picker, seam, 15);
    seam.answers.push({ photos: [{ name: 'late.jpg' }] });
    // Called directly because getPhoto would stop at 15 with a toast. The picker looks at the
    // count again once the photo is there, and that check is silent.
    await picker.pickCameraImage();
    expect([picker.count, toasts]).toEqual([15, []]);
  });

  it('refuses what is no picture and what is too large, and adds the rest of the pick', async () => {
    // One byte over the limit is enough to be refused. The toasts come in the order of the files,
    // one for each kind of refusal, and a refused file doesn't hold back the good one beside it.
    const { picker, toasts } = setUp([
      {
        photos: [{ name: 'a.jpg', kind: 'text' }, { name: 'big.jpg', size: MAX_PHOTO_BYTES + 1 }, { name: 'ok.jpg' }],
      },
    ]);
    await picker.getPhoto();
    expect(toasts).toEqual(['이미지 파일만 올릴 수 있습니다.', '15MB 이하의 사진만 올릴 수 있습니다.']);
    expect(picker.list.map((p) => (p.kind === 'local' ? p.file.name : p.key))).toEqual(['ok.jpg']);
  });

  // Starting from 10 photos, 3 restored ones make 13, while 6 would make 16 and are refused
  // together. An error is kept in the picker without a toast.
  it.each([
    ['three photos', { photos: photos(3, 'r') }, 13, []],
    ['more than the limit allows', { photos: photos(6, 'r') }, 10, ['사진 첨부 개수를 초과했습니다 (16/15)']],
    ['an error only', { error: 'no_file' }, 10, []],
  ] as const)('restored picks of %s are read once, all or nothing', async (_, restored, count, toasts) => {
    const { picker, seam, toasts: shown } = setUp();
    await fill(picker, seam, 10);
    seam.restored = structuredClone(restored) as FakePhotoPicker['restored'];
    await picker.readRestored();
    // The second call returns at once, since the picker marks the picks as read before it asks the
    // seam; otherwise the first row would end at 16 or a toast.
    await picker.readRestored();
    expect([picker.count, shown]).toEqual([count, toasts]);
    expect(seam.calls.filter((c) => c.method === 'restored')).toHaveLength(1);
  });
});

describe('sending the photo changes', () => {
  it('removals of stored photos go first, by position, then the picks are uploaded', async () => {
    const review = await draftWithThreePhotos();
    const { picker, seam } = setUp([{ photos: [{ name: 'new.jpg' }] }]);
    picker.takeStored(review);
    await picker.getPhoto();
    picker.deleteReviewImages(0);
    // The list has closed up after the first removal, so position 0 is now b.
    picker.deleteReviewImages(0);
    await standIn.app.inject({ method: 'DELETE', url: '/__test/requests' });
    expect(await picker.updateReviewImages(review.id ?? -1)).toBe(true);
    const sent = await photoRequests();
    expect(sent.map((r) => r.path.split('/').pop())).toEqual(['delete_review_files', 'add_review_files']);
    // Positions count in the list each earlier removal leaves: a is at 0 in a, b, c, and b is then
    // at 0 in b, c. Sending 0 and 1 would remove a and c.
    expect(sent[0]?.rawBody).toBe('{"review_image_ids":["0","0"]}');
    expect(sent[1]?.files.map((f) => f.filename)).toEqual(['new.jpg']);
    expect(picker.list.every((p) => p.kind === 'stored')).toBe(true);
    expect(picker.count).toBe(2);
    expect(seam.calls).toHaveLength(1);
  });

  it.each([
    ['a photo picked and removed again', true],
    ['no change at all', false],
  ])('%s sends nothing', async (_, pickAndRemove) => {
    const review = await draftWithThreePhotos();
    const { picker } = setUp([{ photos: [{ name: 'gone.jpg' }] }]);
    picker.takeStored(review);
    if (pickAndRemove) {
      await picker.getPhoto();
      // Position 3 is the pick, behind the stored a, b and c. It was never on the server, so
      // dropping it leaves no removal to send.
      picker.deleteReviewImages(3);
    }
    await standIn.app.inject({ method: 'DELETE', url: '/__test/requests' });
    expect(await picker.updateReviewImages(review.id ?? -1)).toBe(true);
    expect(await photoRequests()).toEqual([]);
  });

  it('a second call after a success sends nothing again', async () => {
    const review = await draftWithThreePhotos();
    const { picker } = setUp([{ photos: [{ name: 'x.jpg' }] }]);
    picker.takeStored(review);
    await picker.getPhoto();
    picker.deleteReviewImages(1);
    await picker.updateReviewImages(review.id ?? -1);
    await standIn.app.inject({ method: 'DELETE', url: '/__test/requests' });
    // The first call cleared the removal and turned the pick into a stored photo, so no change is
    // left.
    expect(await picker.updateReviewImages(review.id ?? -1)).toBe(true);
    expect(await photoRequests()).toEqual([]);
  });

  it('a failed upload is reported, and the retry uploads without removing again', async () => {
    const review = await draftWithThreePhotos();
    const { picker } = setUp([{ photos: [{ name: 'y.jpg' }] }]);
    picker.takeStored(review);
    await picker.getPhoto();
    picker.deleteReviewImages(0);
    // Fails one upload; the removal before it succeeds and the retry gets through.
    await standIn.fault({ path: `zub/vostkr/reviews/${review.id}/add_review_files`, status: 500, times: 1 });
    expect(await picker.updateReviewImages(review.id ?? -1)).toBe(false);
    await standIn.app.inject({ method: 'DELETE', url: '/__test/requests' });
    expect(await picker.updateReviewImages(review.id ?? -1)).toBe(true);
    // The retry reads back b and c, finds nothing gained, and so keeps y.jpg as a pick still to
    // upload.
    expect((await photoRequests()).map((r) => r.path.split('/').pop())).toEqual(['add_review_files']);
    expect(picker.count).toBe(3);
  });
});

describe('a photo request whose answer is lost', () => {
  const idsOf = (review: Review | null) => (review?.reviewImages ?? []).map((image) => String(image.id));

  it.each([
    // stored a, b, c: a and b removed, d picked; the removal goes through unanswered.
    ['the removals', 'delete_review_files', false, ['c', 'new'], ['delete_review_files', 'add_review_files']],
    // stored a, b, c: a removed, d picked; the upload goes through unanswered.
    ['the upload', 'add_review_files', false, ['b', 'c', 'new'], ['delete_review_files', 'add_review_files']],
    // As before, and the user removes d before sending again: the uploaded d goes from the server.
    [
      'the upload, its pick removed since',
      'add_review_files',
      true,
      ['b', 'c'],
      ['delete_review_files', 'add_review_files', 'delete_review_files'],
    ],
  ] as const)(
    '%s: the retry reads the review back and removes or uploads nothing twice',
    async (_, lost, dropPick, left, sent) => {
      const review = await draftWithThreePhotos();
      const id = review.id ?? -1;
      const [a, b, c] = idsOf(review);
      const { picker } = setUp([{ photos: [{ name: 'd.jpg' }] }]);
      picker.takeStored(review);
      await picker.getPhoto();
      picker.deleteReviewImages(0);
      if (lost === 'delete_review_files') picker.deleteReviewImages(0);
      await standIn.app.inject({ method: 'DELETE', url: '/__test/requests' });
      // The server carries the request out but the client gets no answer, so the picker can't tell
      // this from a real failure until it reads the review back.
      await standIn.fault({ path: `zub/vostkr/reviews/${id}/${lost}`, method: 'PUT', lose: true });
      expect(await picker.updateReviewImages(id)).toBe(false);
      // The pick is last in the list. The read-back finds its upload on the server but the pick
      // gone from the list, and so marks the new photo for removal.
      if (dropPick) picker.deleteReviewImages(picker.count - 1);
      expect(await picker.updateReviewImages(id)).toBe(true);

      const stored = idsOf(await GlobalData.client.getReviewById(id));
      // The uploaded photo's id is given by the server and not known beforehand, so any id other
      // than the first three reads as 'new'.
      const named = stored.map((key) => ({ [a!]: 'a', [b!]: 'b', [c!]: 'c' })[key] ?? 'new');
      expect(named).toEqual(left);
      expect((await photoRequests()).map((r) => r.path.split('/').pop())).toEqual(sent);
      // A photo still held as a pick would give false here, so this also proves that nothing is
      // left to upload and that the order matches the server's.
      expect(picker.list.map((photo) => photo.kind === 'stored' && String(photo.image.id))).toEqual(stored);
    },
  );
});
