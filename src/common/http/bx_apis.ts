import axios from 'axios';
import { decodeBaseModel, type BaseModel } from './base_model';
import { RequestConfig } from './request_config';
import { DebugLogger } from '../util/debug_logger';

/** The catalogue of backend calls. Each yields the reply envelope, or nothing on any failure. */
export class BXApis {
  /** GET "/appset", without the token: the hidden-feature list. */
  static async appset(): Promise<BaseModel | undefined> {
    try {
      const res = await axios.get(`${RequestConfig.baseUrl}/appset`, {
        timeout: RequestConfig.connectTimeout,
      });
      return decodeBaseModel(res.data);
    } catch (e) {
      DebugLogger.d(e);
      return undefined;
    }
  }
}
