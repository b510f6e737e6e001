/*
 * Exercises picking one photo and fitting it to the size limit, with the library and the image
 * manipulator both replaced by mocks. Each case sets what the library hands back, runs
 * `pickImage`, and checks the result it resolves to together with the calls that reached the
 * mocks. The cases for larger pictures also install a fake manipulator, whose context and drawn
 * picture record what was asked of them and whether they were released. The sizes are then checked
 * on `fitWithin` directly, without mocks.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitWithin, pickImage } from './imagePicker';

// Jest hoists these mock calls above the imports, so `./imagePicker` loads the mocks too.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/**
 * Stands in for the chain `shrink` walks: `manipulate(uri)` gives the context, `resize` must
 * return that same context, `renderAsync` gives the drawn picture and `saveAsync` the address. The
 * zero width and height do no harm, since only `uri` is read from the saved result.
 */
function fakeManipulator(outUri: string) {
  const saveAsync = jest.fn(async () => ({ uri: outUri, width: 0, height: 0 }));
  const ref = { saveAsync, release: jest.fn() };
  type Ctx = { resize: jest.Mock<Ctx, [object]>; renderAsync: jest.Mock; release: jest.Mock };
  const ctx: Ctx = {
    resize: jest.fn((_size: object) => ctx),
    renderAsync: jest.fn(async () => ref),
    release: jest.fn(),
  };
  manipulate.mockReturnValue(ctx);
  return { ctx, ref, saveAsync };
}

/**
 * The default 400 × 300 is under the limit, so a case that wants shrinking must override the size.
 */
const asset = (over: object) => ({
  uri: 'file:///p/1.jpg',
  width: 400,
  height: 300,
  fileName: '1.jpg',
  mimeType: 'image/jpeg',
  ...over,
});

describe('pickImage', () => {
  beforeEach(() => {
    // A reset drops implementations as well as calls, so a manipulator made to throw in one case
    // cannot leak into the next.
    launch.mockReset();
    manipulate.mockReset();
  });

  test('opens the library for one picture; a cancel is never reported as chosen', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    const chosen = jest.fn();
    expect(await pickImage(chosen)).toEqual({ kind: 'cancelled' });
    expect(chosen).not.toHaveBeenCalled();
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false }),
    );
  });

  test('a picker that throws is an error, never a throw', async () => {
    const boom = new Error('no permission');
    launch.mockRejectedValue(boom);
    expect(await pickImage()).toEqual({ kind: 'error', error: boom });
  });

  test('a picture within 600 × 600 is passed on as picked', async () => {
    // Exactly 600 on both sides is the boundary: only a side greater than the limit causes
    // shrinking.
    launch.mockResolvedValue({ canceled: false, assets: [asset({ width: 600, height: 600 })] });
    expect(await pickImage()).toEqual({
      kind: 'picked',
      uri: 'file:///p/1.jpg',
      fileName: '1.jpg',
      type: 'image/jpeg',
    });
    expect(manipulate).not.toHaveBeenCalled();
  });

  test.each([
    ['a PNG stays PNG', { mimeType: 'image/png', fileName: 'a.png' }, 'png', 'a.png', 'image/png'],
    [
      'a HEIC becomes JPEG and its name follows',
      { mimeType: 'image/heic', fileName: 'IMG_1.HEIC' },
      'jpeg',
      'IMG_1.jpg',
      'image/jpeg',
    ],
    [
      'no type: taken from the name',
      { mimeType: undefined, fileName: 'b.webp' },
      'webp',
      'b.webp',
      'image/webp',
    ],
  ])('a larger picture is shrunk to fit: %s', async (_n, over, format, name, type) => {
    // 3000 × 1500 gives a scale of min(0.2, 0.4) = 0.2, hence the 600 × 300 expected below.
    const { ctx, saveAsync } = fakeManipulator('file:///cache/small');
    launch.mockResolvedValue({
      canceled: false,
      assets: [asset({ width: 3000, height: 1500, ...over })],
    });
    // the caller hears of the choice before the fitting starts
    const chosen = jest.fn(() => expect(manipulate).not.toHaveBeenCalled());
    // An expectation failing inside `chosen` is caught by `pickImage` and comes back as an error
    // result, so this comparison is what would reveal it.
    expect(await pickImage(chosen)).toEqual({
      kind: 'picked',
      uri: 'file:///cache/small',
      fileName: name,
      type,
    });
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(ctx.resize).toHaveBeenCalledWith({ width: 600, height: 300 });
    expect(saveAsync).toHaveBeenCalledWith(expect.objectContaining({ format }));
  });

  test('shrinking in a browser lets go of the chosen file and the drawing, never of the result', async () => {
    const revoke = jest.fn();
    // The real function is put back in `finally`, because `URL` is shared with the other tests.
    const had = URL.revokeObjectURL;
    URL.revokeObjectURL = revoke;
    try {
      const { ctx, ref, saveAsync } = fakeManipulator('blob:http://localhost/small');
      launch.mockResolvedValue({
        canceled: false,
        assets: [asset({ uri: 'blob:http://localhost/chosen', width: 2400, height: 1600 })],
      });
      expect(await pickImage()).toMatchObject({ uri: 'blob:http://localhost/small' });
      // Comparing the whole call list also proves that the address of the result was not revoked.
      expect(revoke.mock.calls).toEqual([['blob:http://localhost/chosen']]);
      expect(ref.release).toHaveBeenCalledTimes(1);
      expect(ctx.release).toHaveBeenCalledTimes(1);

      // a save that fails lets go all the same
      revoke.mockClear();
      // Rejects one save only. The release counts below are cumulative, so 2 means one release per
      // run.
      saveAsync.mockRejectedValueOnce(new Error('encoder gone'));
      expect(await pickImage()).toMatchObject({ kind: 'error' });
      expect(revoke.mock.calls).toEqual([['blob:http://localhost/chosen']]);
      expect(ref.release).toHaveBeenCalledTimes(2);
      expect(ctx.release).toHaveBeenCalledTimes(2);

      // a phone's file address is no browser blob: left to the system
      revoke.mockClear();
      launch.mockResolvedValue({ canceled: false, assets: [asset({ width: 2400, height: 1600 })] });
      await pickImage();
      expect(revoke).not.toHaveBeenCalled();
    } finally {
      URL.revokeObjectURL = had;
    }
  });

  test('a failed shrink is an error', async () => {
    // Throws before there is a context to release, and the error still has to come back as a
    // result.
    manipulate.mockImplementation(() => {
      throw new Error('decode failed');
    });
    launch.mockResolvedValue({ canceled: false, assets: [asset({ width: 1000, height: 1000 })] });
    expect(await pickImage()).toMatchObject({ kind: 'error' });
  });
});

describe('fitWithin', () => {
  // 1200 × 1600 scales by min(0.5, 0.375) = 0.375 to 450 × 600. 5000 × 3 scales by 0.12, where the
  // height 0.36 rounds to 0 and is raised to 1.
  test.each([
    [600, 600, null],
    [0, 0, null],
    [601, 10, { width: 600, height: 10 }],
    [1200, 1600, { width: 450, height: 600 }],
    [5000, 3, { width: 600, height: 1 }],
  ])('%i × %i → %p', (w, h, out) => {
    expect(fitWithin(w, h)).toEqual(out);
  });
});
