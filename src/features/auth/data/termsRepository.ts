import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject, textForm } from '@/core/network/envelope';

/**
 * The terms of use as the server words them ("text" at the top level of the answer), or
 * null when the answer has none worth showing or the request failed: the login screen then
 * keeps its own short sentence, so a failure is never shown.
 */
export async function fetchTerms(client: ApiClient = ApiClient.instance): Promise<string | null> {
  try {
    const response = await client.request((http) => http.get('/app/terms'));
    const body: unknown = response.data;
    if (!isJsonObject(body) || body.text === undefined || body.text === null) return null;
    const text = textForm(body.text);
    return text.trim() === '' ? null : text;
  } catch {
    return null;
  }
}
