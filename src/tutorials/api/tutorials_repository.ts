import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { ResponseMessage } from '@/models/response_message';
import type { Tutorials } from '@/models/tutorials';
import type { TutorialsDataSource } from './tutorials_data_source';

/** An error reply gives its error kind; a lost connection fails the returned promise. */
export class TutorialsRepository {
  constructor(private readonly dataSource: TutorialsDataSource) {}

  tutorials(): Promise<ApiResult<Tutorials[]>> {
    return apiResult(this.dataSource.tutorials());
  }

  setVideoSeen(tutorial: Tutorials): Promise<ApiResult<ResponseMessage>> {
    return apiResult(this.dataSource.setVideoSeen(tutorial));
  }
}
