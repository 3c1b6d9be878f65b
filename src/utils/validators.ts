/** Text checks of the account screens. Plain TypeScript: no React Native here. */

export function isValidJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[\s\S]+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-z0-9-]+\.)+[a-z]{2,})$/;

export function validateEmail(value: unknown): boolean {
  return EMAIL.test(String(value).toLowerCase());
}

const AREA_CODE = '(?:[14689][1-9]|2[12478]|3[1-578]|5[1345]|7[134579])';
const PHONE = new RegExp(`^\\(?${AREA_CODE}\\)?\\s?(?:[2-8]|9[1-9])[0-9]{3}-?[0-9]{4}$`);

/** A Brazilian landline or mobile number with its area code. */
export function phoneValidate(text: string): boolean {
  return PHONE.test(String(text));
}
