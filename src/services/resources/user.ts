import { errorText } from '../../helpers/error_text';
import { User } from '../../models/user';
import { Api } from '../api';
import { isJsonObject, member } from '../json';
import { failureTexts, somethingWentWrong, wentWrongWith } from './messages';
import { failure, success, type Outcome } from './outcome';

/** The signed-in student's record ("user"); a status of 400 or more, or a record that cannot be read, fails. */
export async function loadUser(): Promise<Outcome<User>> {
  const response = await Api.get('user');
  if (response.status >= 400) return failure(wentWrongWith(response));
  const data = member(response.content, 'data');
  if (!isJsonObject(data)) return failure(failureTexts.noUserRecord);
  try {
    return success(User.fromMap(data));
  } catch (error) {
    return failure(somethingWentWrong(errorText(error)));
  }
}
