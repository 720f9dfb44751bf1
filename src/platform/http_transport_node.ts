// Transport for Node (tests, tools): sends every header, Cookie included, and
// reads every "set-cookie" value. Node's fetch keeps no cookie jar.
import { FetchTransport } from './http_transport';

export class NodeHttpTransport extends FetchTransport {
  constructor(fetchImpl?: typeof fetch) {
    super({ credentials: 'omit', sendHeader: () => true, exposeSetCookie: true, fetchImpl });
  }
}
