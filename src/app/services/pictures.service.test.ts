/*
 * Checks how PicturesService numbers, names and saves photos, and how it turns a data URL back
 * into bytes. newRun stands for one start of the application: it builds a service by injection
 * over in-memory fakes, and the tests then read what those fakes recorded. The fake camera and the
 * fake directory also move the faked clock forward, so a file name shows at which moment it was
 * made. Answers, files and log belong to one run, while the clock is shared and set back before
 * each test.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PhotoCamera, PictureSource } from '../platform/camera';
import { DataDirectory } from '../platform/data-directory';
import { dataFileAddress } from '../platform/file-uploader/data-file';
import { Log } from '../platform/log';
import { PicturesService } from './pictures.service';

/** JPEG markers, a zero byte and both ends of the byte range: what a lossy decoding would get wrong. */
const PICTURE_BYTES = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x7f, 0x80, 0xfe, 0xff, 0xd9);
/**
 * Encoded by Node's Buffer and not by the code under test, so a decoding mistake in the service
 * cannot cancel itself out.
 */
const PICTURE_BASE64 = Buffer.from(PICTURE_BYTES).toString('base64');

/**
 * Three distinct instants: the picture comes about 7.4 s after the opening and the file is written
 * about 0.5 s later. A name taken too early or too late therefore carries other milliseconds and
 * fails.
 */
const CAMERA_OPENED_AT = Date.UTC(2026, 2, 9, 8, 15, 0, 120);
const PICTURE_DELIVERED_AT = Date.UTC(2026, 2, 9, 8, 15, 7, 481);
const FILE_WRITTEN_AT = Date.UTC(2026, 2, 9, 8, 15, 8, 2);

/**
 * With 'unwritable' the camera still delivers a picture; it is the write after it that throws.
 */
type CameraAnswer = 'picture' | 'cancel' | 'unwritable';

/** One run of the application: one service over a camera, a data directory and a log that record. */
function newRun(directoryAddress = '/DATA/') {
  const sources: PictureSource[] = [];
  const files = new Map<string, string>();
  const answers: CameraAnswer[] = [];
  let failNextWrite = false;

  const camera: PhotoCamera = {
    takePicture: async (source) => {
      sources.push(source);
      // The inspector takes a while to aim.
      vi.setSystemTime(PICTURE_DELIVERED_AT);
      // Answers are used up in order. With none queued the camera delivers a picture, so tests may
      // call takePhoto directly.
      const answer = answers.shift() ?? 'picture';
      failNextWrite = answer === 'unwritable';
      return answer === 'cancel' ? null : PICTURE_BASE64;
    },
  };
  const directory: DataDirectory = {
    address: async () => directoryAddress,
    write: async (name, base64) => {
      // The clock moves before the write can fail, so the logged name of a failed photo is tested
      // against the delivery time too.
      vi.setSystemTime(FILE_WRITTEN_AT);
      if (failNextWrite) {
        throw new Error('No space left on device');
      }
      files.set(name, base64);
    },
  };
  const log = { info: vi.fn(), error: vi.fn() };
  const injector = Injector.create({
    providers: [
      { provide: PhotoCamera, useValue: camera },
      { provide: DataDirectory, useValue: directory },
      { provide: Log, useValue: log },
    ],
  });
  // The service calls inject() in its field initialisers, which works only inside an injection
  // context.
  const service = runInInjectionContext(injector, () => new PicturesService());

  /** Asks for one photo per answer, as the photo dialogs of any elements would, and gives the ids. */
  const idsFor = async (...steps: CameraAnswer[]) => {
    const ids: (number | null)[] = [];
    for (const step of steps) {
      answers.push(step);
      // `??` keeps the id 0 of a first photo, which `||` would turn into null.
      ids.push((await service.takePhoto(1))?.id ?? null);
    }
    return ids;
  };
  return { service, sources, files, log, idsFor };
}

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

beforeEach(() => {
  // Only Date is faked; timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(CAMERA_OPENED_AT);
});
afterEach(() => vi.useRealTimers());

describe('dataURItoBlob', () => {
  // "++++" is 62 four times, the bits 111110 repeated, which regroup into fb ef be; "////" is all
  // ones, ff ff ff.
  it.each([
    ['a JPEG picture', `data:image/jpeg;base64,${PICTURE_BASE64}`, [...PICTURE_BYTES], 'image/jpeg'],
    ['the two symbols of standard base64', 'data:image/png;base64,++++////', [0xfb, 0xef, 0xbe, 0xff, 0xff, 0xff], 'image/png'],
    ['padding', 'data:image/jpeg;base64,AQ==', [0x01], 'image/jpeg'],
    ['nothing after the comma', 'data:image/jpeg;base64,', [], 'image/jpeg'],
  ])('gives exactly the decoded bytes of %s', async (_, dataUri, bytes, type) => {
    const blob = newRun().service.dataURItoBlob(dataUri);
    expect(await bytesOf(blob)).toEqual(bytes);
    expect(blob.type).toBe(type);
  });
});

describe('takePhoto', () => {
  it.each([
    [['picture', 'picture', 'picture'], [0, 1, 2]],
    [['cancel', 'picture', 'cancel', 'picture'], [null, 0, null, 1]],
    [['unwritable', 'picture', 'unwritable', 'picture'], [null, 0, null, 1]],
  ] satisfies [CameraAnswer[], (number | null)[]][])(
    'numbers the photos of one run from 0 whichever element they are for: %j gives %j',
    async (steps, ids) => {
      expect(await newRun().idsFor(...steps)).toEqual(ids);
    },
  );

  it('starts again at 0 in the next run', async () => {
    const first = newRun();
    expect(await first.idsFor('picture', 'picture')).toEqual([0, 1]);
    expect(await newRun().idsFor('picture')).toEqual([0]);
    // The first run goes on at 2 although another started in between: the count belongs to the
    // service instance, not to the module.
    expect(await first.idsFor('picture')).toEqual([2]);
  });

  it.each([
    [1, 'camera'],
    [0, 'photos'],
  ] as const)('takes source %i from the %s', async (sourceType, source) => {
    const run = newRun();
    await run.service.takePhoto(sourceType);
    expect(run.sources).toEqual([source]);
  });

  // Both addresses end in a slash, because the service joins address and name without adding one.
  it.each(['/DATA/', 'file:///data/user/0/fr.tavelin/files/'])(
    'delivers the picture, written to a file named by the delivery time, at %s + name',
    async (address) => {
      const run = newRun(address);
      const photo = await run.service.takePhoto(1);

      const name = `${PICTURE_DELIVERED_AT}.jpeg`;
      // The stored list keeps the fields in this order.
      expect(Object.entries(photo!)).toEqual([
        ['id', 0],
        ['img', `data:image/jpeg;base64,${PICTURE_BASE64}`],
        ['url', address + name],
        ['name', name],
      ]);
      expect(photo!.url.endsWith(photo!.name)).toBe(true);
      // The uploader reads exactly this file back when the photo is sent.
      expect(dataFileAddress(photo!.url, address)).toBe(photo!.url);
      expect([...run.files.keys()]).toEqual([name]);
      expect(await bytesOf(run.service.dataURItoBlob(photo!.img))).toEqual([...PICTURE_BYTES]);
      expect([...Buffer.from(run.files.get(name)!, 'base64')]).toEqual([...PICTURE_BYTES]);
    },
  );

  it('writes nothing and logs nothing when the camera gives no picture', async () => {
    const run = newRun();
    expect(await run.idsFor('cancel')).toEqual([null]);
    expect(run.files.size).toBe(0);
    expect(run.log.error).not.toHaveBeenCalled();
    expect(run.log.info).not.toHaveBeenCalled();
  });

  it('logs a failed write with the file name', async () => {
    const run = newRun();
    expect(await run.idsFor('unwritable')).toEqual([null]);
    expect(run.log.error).toHaveBeenCalledOnce();
    // The arguments are joined, so the name may stand in any of them.
    expect(run.log.error.mock.calls[0]!.join(' ')).toContain(`${PICTURE_DELIVERED_AT}.jpeg`);
  });
});
