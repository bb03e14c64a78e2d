import { http as mswHttp, type HttpResponseResolver } from 'msw';
import { answerInLanguageOf } from './context';

type Methods = 'all' | 'head' | 'get' | 'post' | 'put' | 'delete' | 'patch' | 'options';
const METHODS: readonly Methods[] = ['all', 'head', 'get', 'post', 'put', 'delete', 'patch', 'options'];

/**
 * msw's `http`, whose every JSON answer goes out in the request's language: the features keep
 * their English texts, and no answer is left out by a handler that forgot to translate.
 */
export const http = Object.fromEntries(
  METHODS.map((method) => [
    method,
    (path: never, resolver: HttpResponseResolver, options?: never) =>
      mswHttp[method](
        path,
        async (info) => {
          const answer = await resolver(info);
          return answer instanceof Response ? answerInLanguageOf(info.request, answer) : answer;
        },
        options,
      ),
  ]),
) as unknown as typeof mswHttp;
