/*
 * Checks the driver home bloc against a mocked repository, a new check-in store and an upload that
 * merely records its target. `setUp` builds these for each test and takes the server's reply, the
 * upload address and the user id as options; the profile is written once `saveProfile` is awaited.
 * The first group follows a photo from upload through comparison to the result or error notifier,
 * the second pins folder and query names, and the last covers statistics and the destination
 * filter.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorResponse, ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { lang } from '@/generated/l10n';
import { History } from '@/history/model/history';
import { StatisticBooking } from '@/history/model/statistic_booking';
import { LocalFile } from '@/platform/temp_files/types';
import type { DriverHomeRepository } from '@/home/api/driver_home_repository';
import { CheckinModel } from '@/models/checkin_model';
import { CompareFaces, CompareFacesRequest, CompareFacesResponse, TargetImage, nestedQuery } from '@/home/model/compare_faces';
import { WhereIGoResponse } from '@/models/where_i_go';
import { DriverHomeBloc, faceMatchTarget } from './driver_home_bloc';

const photo = new LocalFile('/tmp/1700000000000.jpg');

function answer(json: object): CompareFacesResponse {
  return CompareFacesResponse.fromJson(json);
}

/**
 * An `Error` as `reply` makes the comparison reject, an `ApiResult` is returned as it is, and no
 * reply at all means a match with similarity 99.
 */
function setUp(options: { reply?: ApiResult<CompareFacesResponse> | Error; address?: string | null; userId?: string | null } = {}) {
  const sent: CompareFacesRequest[] = [];
  const repository = {
    compareFaces: vi.fn(async (request: CompareFacesRequest) => {
      // Recorded before the reply is chosen, so a call that throws is in `sent` as well.
      sent.push(request);
      const reply = options.reply ?? ApiResult.completed(answer({ success: true, similarity: 99 }));
      if (reply instanceof Error) throw reply;
      return reply;
    }),
    getHistoryDriver: vi.fn(),
    unsetWhereIGo: vi.fn(),
  };
  const store = new CheckinDatabaseModel();
  const uploads: string[] = [];
  const bloc = new DriverHomeBloc({
    repository: repository as unknown as DriverHomeRepository,
    checkinStore: store,
    bucket: () => 'faces.bucket',
    upload: async (file, folder) => {
      uploads.push(`${folder}/${file.name}`);
      // Testing for undefined lets an explicit null through as an upload without address. The
      // default address has a space at each end for the bloc to trim.
      return options.address === undefined ? ` https://store.test/${folder}/${file.name} ` : options.address;
    },
  });
  const saveProfile = async () => {
    // A null `userId` builds a record without a profile; leaving it out gives `u1`.
    const checkin = CheckinModel.fromJson(options.userId === null ? {} : { profile: { _id: options.userId ?? 'u1' } });
    await store.insertChildBox(CheckinDatabaseModel.key, checkin);
  };
  return { bloc, repository, sent, uploads, store, saveProfile };
}

describe('DriverHomeBloc.faceMatch', () => {
  // The threshold is inclusive: 70.0 matches, 69.99 does not. With `success` false the similarity
  // has no say, so 99 and a missing value both give false, not an error.
  it.each([
    [{ success: true, similarity: 70.0 }, true],
    [{ success: true, similarity: 69.99 }, false],
    [{ success: false, similarity: 99 }, false],
    [{ success: false }, false],
  ])('%j gives %s', async (reply, matched) => {
    const { bloc, saveProfile } = setUp({ reply: ApiResult.completed(answer(reply)) });
    await saveProfile();
    await bloc.faceMatch(photo);
    expect(bloc.faceMatchResult.value).toBe(matched);
    expect(bloc.faceMatchError.value).toBeNull();
    expect(bloc.loading.value).toBe(false);
  });

  // Without `success`, or with success but no similarity, there is nothing to judge, so the result
  // stays null.
  it.each([[{ similarity: 99 }], [{ success: true }], [{}]])('%j is a server error', async (reply) => {
    const { bloc, saveProfile } = setUp({ reply: ApiResult.completed(answer(reply)) });
    await saveProfile();
    await bloc.faceMatch(photo);
    expect(bloc.faceMatchResult.value).toBeNull();
    expect((bloc.faceMatchError.value as ApiErrorResponse).mssg).toBe(lang.errorServer);
  });

  it('a refused comparison publishes the server error; no connection the "errorServer" one', async () => {
    const refused = new ApiErrorUnProcessableEntity('Photo unreadable');
    const first = setUp({ reply: ApiResult.error(refused) });
    await first.bloc.faceMatch(photo);
    // `toBe` because the refusal's own exception object is passed on; a rejected call has none and
    // gets the general message.
    expect(first.bloc.faceMatchError.value).toBe(refused);
    const second = setUp({ reply: new Error('Network Error') });
    await second.bloc.faceMatch(photo);
    expect((second.bloc.faceMatchError.value as ApiErrorResponse).mssg).toBe(lang.errorServer);
    expect(second.bloc.loading.value).toBe(false);
  });

  // Two spaces trim to nothing and count as no address.
  it.each([null, '  '])('an upload without address (%j) sends nothing', async (address) => {
    const { bloc, repository } = setUp({ address });
    await bloc.faceMatch(photo);
    expect(repository.compareFaces).not.toHaveBeenCalled();
    expect((bloc.faceMatchError.value as ApiErrorResponse).mssg).toBe(lang.errorServer);
    expect(bloc.loading.value).toBe(false);
  });

  it('uploads into the user folder and names that image, the address trimmed', async () => {
    const { bloc, sent, uploads, saveProfile } = setUp();
    await saveProfile();
    await bloc.faceMatch(photo);
    // The folder begins with the bucket; the image name sent below leaves the bucket out and ends
    // with the file name.
    expect(uploads).toEqual(['faces.bucket/face_match/u1/photos_to_driver_mode/1700000000000.jpg']);
    expect(sent[0].toJson()).toEqual({
      image_url: 'https://store.test/faces.bucket/face_match/u1/photos_to_driver_mode/1700000000000.jpg',
      compare_form: {
        target_image: { bucket_name: 'faces.bucket', image_name: 'face_match/u1/photos_to_driver_mode/1700000000000.jpg' },
      },
    });
  });
});

describe('faceMatchTarget and the query', () => {
  // Without a user id both the user and the photo folder drop out of the path.
  it.each([
    ['u1', 'b/face_match/u1/photos_to_driver_mode', 'face_match/u1/photos_to_driver_mode/p.jpg'],
    ['', 'b/face_match', 'face_match/p.jpg'],
  ])('user %j', (userId, folder, imageName) => {
    expect(faceMatchTarget('b', userId, 'p.jpg')).toEqual({ folder, imageName });
  });

  it('nests the request in query names and leaves null fields out', () => {
    // `imageName` is not given, so its key must be missing from the query. The space and the `&`
    // stay raw, encoding being the client's work.
    const request = new CompareFacesRequest('https://store.test/a b&c.jpg', new CompareFaces(new TargetImage({ bucketName: 'b' })));
    expect(nestedQuery(request.toJson())).toEqual({
      image_url: 'https://store.test/a b&c.jpg',
      'compare_form[target_image][bucket_name]': 'b',
    });
  });
});

describe('DriverHomeBloc statistics and the destination filter', () => {
  it('publishes the statistics of an answer, and keeps the last ones when an answer has none', async () => {
    const { bloc, repository } = setUp();
    const statistics = StatisticBooking.initialize();
    repository.getHistoryDriver
      .mockResolvedValueOnce(ApiResult.completed(Object.assign(new History(), { statistics })))
      .mockResolvedValueOnce(ApiResult.completed(new History()));
    await bloc.getHistoryDriver();
    await bloc.getHistoryDriver();
    // Identity is compared: the second answer, which has no statistics, must not have replaced the
    // object.
    expect(bloc.statistics.value).toBe(statistics);
    expect(bloc.loading.value).toBe(false);
  });

  it('stores the removal answer in the check-in record before it publishes it; a refusal keeps the record', async () => {
    const { bloc, repository, store, saveProfile } = setUp();
    await saveProfile();
    const removed = WhereIGoResponse.fromJson({ where_i_go: { services_left: 2 } });
    // Differs from a missing value and from the expected JSON, so a subscriber that never ran
    // would show.
    let storedWhenPublished: unknown = 'unset';
    bloc.whereIGo.subscribe((value) => {
      // A `BehaviorSubject` hands its current null to a new subscriber, which is skipped. The read
      // starts at the moment of publishing, so it finds the answer only if that was stored first.
      if (value !== null) void store.getChildBox(CheckinDatabaseModel.key).then((c) => (storedWhenPublished = c?.whereIGo?.toJson()));
    });
    repository.unsetWhereIGo.mockResolvedValueOnce(ApiResult.completed(removed));
    await bloc.unsetWhereIGo();
    // The bloc does not wait for the subscriber's read; one timer turn lets it settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storedWhenPublished).toEqual({ where_i_go: { services_left: 2 } });

    const refused = new ApiErrorUnProcessableEntity('No route');
    repository.unsetWhereIGo.mockResolvedValueOnce(ApiResult.error(refused));
    await bloc.unsetWhereIGo();
    expect(bloc.error.value).toBe(refused);
    expect((await store.getChildBox(CheckinDatabaseModel.key))?.whereIGo?.toJson()).toEqual({ where_i_go: { services_left: 2 } });
  });
});
