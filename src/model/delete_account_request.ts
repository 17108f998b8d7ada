import { JsonHelper } from '../helpers/json_helper';
import { asJsonObject } from './record_reading';

/** The service's answer to an account deletion. */
export class DeleteAccountRequest {
  constructor(
    /** The service accepted the request. */
    readonly success = false,
    /** Already deleted; when false the service sends further steps by e-mail. */
    readonly deleted = false,
  ) {}

  static fromMap(json: unknown): DeleteAccountRequest {
    const map = asJsonObject(json, 'a deletion answer');
    return new DeleteAccountRequest(
      JsonHelper.toBool(map['success'], false) ?? false,
      JsonHelper.toBool(map['deleted'], false) ?? false,
    );
  }
}
