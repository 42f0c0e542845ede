import { errorText } from '../../helpers/error_text';
import { isJsonObject, member } from '../../helpers/json';
import { User } from '../../models/user';
import { Api } from '../api';
import { failure, failureOf, success, type Outcome } from './outcome';

/** The signed-in student's record ("user"); a status of 400 or more, or a record that cannot be read, fails. */
export async function loadUser(): Promise<Outcome<User>> {
  const response = await Api.get('user');
  if (response.status >= 400) return failure(failureOf(response));
  const data = member(response.content, 'data');
  // No record at all is told apart from one that cannot be read: it has no detail.
  if (!isJsonObject(data)) return failure(failureOf(response));
  try {
    return success(User.fromMap(data));
  } catch (error) {
    return failure(failureOf(response, errorText(error)));
  }
}
