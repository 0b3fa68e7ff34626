// Form rules of the account screens: each gives the message to show, or undefined when valid.
// Lengths count the characters as typed; the "+251" shown before a phone field is not typed.

type Rule = (value: string | undefined) => string | undefined;

export const validateLoginPhone: Rule = (phone) => {
  if (!phone) return 'The phone field cannot be empty.';
  return phone.length < 9 ? 'Invalid phone number.' : undefined;
};

export const validatePassword: Rule = (password) => {
  if (!password) return 'The password field cannot be empty.';
  return password.length < 6 ? 'Password length should be atleast 6.' : undefined;
};

export const validateFullName: Rule = (name) => {
  if (!name) return 'Full name field cannot be Empty.';
  return name.length < 4 ? 'Full name length should be at least 4.' : undefined;
};

export const validateSignupPhone: Rule = (phone) => {
  if (!phone) return 'The phone field cannot be empty.';
  return phone.length === 9 || phone.length === 10 ? undefined : 'Invalid phone number.';
};

export const validateEmail: Rule = (email) => {
  if (!email) return 'Email field should not be empty.';
  if (!email.includes('@')) return 'Email should contain @ symbol.';
  return email.length < 5 ? 'Email length should be atleast 5' : undefined;
};

export const validateGrade: Rule = (grade) => (grade ? undefined : 'Please select your grade');

export const validateVerificationCode: Rule = (code) => {
  if (!code) return 'The verification code cannot be empty.';
  return code.length === 6 ? undefined : 'The verification code should be length of 6.';
};

/** The phone as sent: nine characters get a leading "0"; any other length goes as typed. */
export function phoneToSend(phone: string): string {
  return phone.length === 9 ? `0${phone}` : phone;
}
