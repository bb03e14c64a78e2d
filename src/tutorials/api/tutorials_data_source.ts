/*
 * Declares the tutorials' two HTTP endpoints as typed fields: a GET whose reply is read as a list
 * of records, and a POST that takes a whole tutorial record and reads a message back.
 */
import { listOfRecords } from '@/core/api/request_json_converter';
import { RestService } from '@/core/api/service_definition';
import { ResponseMessageRecord } from '@/models/response_message';
import { TutorialsRecord } from '@/models/tutorials';

/** The help centre's tutorials and the seen mark of a watched one. */
export class TutorialsDataSource extends RestService {
  readonly tutorials = this.endpoint({
    method: 'GET',
    path: 'tutorials/home_tutorials',
    reply: listOfRecords(TutorialsRecord),
  });
  readonly setVideoSeen = this.endpoint({
    method: 'POST',
    path: 'tutorials/set_video_seen',
    body: TutorialsRecord,
    reply: ResponseMessageRecord,
  });
}
