/*
 * Guards the order of closing and listening in FreeRidesBloc: a listener added straight after
 * close must still hear the next redemption.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '@/core/api/api_result';
import type { CheckinDatabaseModel, PaymentConfigurationsDatabaseModel } from '@/core/database/box_models';
import { Money } from '@/models/money';
import type { FreeRidesRepository } from '@/free_rides/api/free_rides_repository';
import { PromoCode } from '@/free_rides/model/promo_code';
import { FreeRidesBloc } from './free_rides_bloc';

describe('FreeRidesBloc', () => {
  it('keeps a listener that subscribes right after a close, as a screen mounted twice does', async () => {
    // Only the method this test calls is stubbed; the two database models are empty objects
    // because redemption does not touch them.
    const repository = {
      validatePromoCode: async () => ApiResult.completed(new Money('COP', 1000000)),
    } as unknown as FreeRidesRepository;
    const bloc = new FreeRidesBloc({
      repository,
      checkinDatabaseModel: {} as CheckinDatabaseModel,
      paymentConfigurationsDatabaseModel: {} as PaymentConfigurationsDatabaseModel,
    });
    const heard: (Money | null)[] = [];
    const closing = bloc.close();
    // Added before the await, so any clean-up that ran late would remove this listener and leave
    // "heard" empty.
    bloc.redeemedAmount.listen((amount) => heard.push(amount));
    await closing;
    await bloc.sendValidatePromoCode(new PromoCode({ code: 'WELCOME10' }));
    expect(heard).toEqual([new Money('COP', 1000000)]);
  });
});
