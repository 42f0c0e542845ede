import { errorText } from '../../helpers/error_text';
import { isJsonObject, member, type JsonValue } from '../../helpers/json';
import { buildEntryBody, type EntryValues } from '../../models/journal_entry_body';
import { JournalItem } from '../../models/journal_item';
import { Api } from '../api';
import { failure, failureOf, success, type Outcome } from './outcome';

/** Every element read, or a TypeError: one unreadable record fails the whole load. */
function readJournal(data: JsonValue | undefined): JournalItem[] {
  if (!Array.isArray(data)) throw new TypeError('The journal is not a list.');
  return data.map((element) => {
    if (!isJsonObject(element)) throw new TypeError('A journal entry is not an object.');
    return JournalItem.fromMap(element);
  });
}

function readEntry(data: JsonValue | undefined): JournalItem | null {
  if (!isJsonObject(data)) return null;
  try {
    return JournalItem.fromMap(data);
  } catch {
    return null;
  }
}

/** The student's entries ("user/journal"): all of them, or a failure when any one cannot be read. */
export async function loadJournal(): Promise<Outcome<JournalItem[]>> {
  const response = await Api.get('user/journal');
  try {
    return success(readJournal(member(response.content, 'data')));
  } catch (error) {
    return failure(failureOf(response, errorText(error)));
  }
}

/**
 * Stores a new entry: the entry as the service stored it, or null when it stored one
 * whose record cannot be read (the caller reloads so that it is not lost).
 */
export async function addEntry(
  type: bigint | undefined,
  values: EntryValues,
): Promise<Outcome<JournalItem | null>> {
  const response = await Api.post('user/journal', buildEntryBody(type, values));
  if (response.status >= 400) return failure(failureOf(response));
  return success(readEntry(member(response.content, 'data')));
}

/** Removes one entry by its id. */
export async function deleteEntry(id: bigint): Promise<Outcome<null>> {
  const response = await Api.delete(`user/journal/${id}`);
  if (response.status >= 400) return failure(failureOf(response));
  return success(null);
}
