import { member, type JsonValue } from '../../helpers/json';
import { Api } from '../api';
import { failure, failureOf, success, type Outcome } from './outcome';

/**
 * The student's course components ("user/components"), as the records came: each tile
 * reads its own. The status is not looked at; only a "data" list counts.
 */
export async function loadComponents(): Promise<Outcome<JsonValue[]>> {
  const response = await Api.get('user/components');
  const data = member(response.content, 'data');
  return Array.isArray(data) ? success(data) : failure(failureOf(response));
}
