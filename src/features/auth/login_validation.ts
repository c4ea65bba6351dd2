export interface LoginFieldErrors {
  url?: string;
  login?: string;
  password?: string;
}

/** The form's checks: address and login must hold more than blanks; a password of blanks is a password. */
export function loginErrors(url: string, login: string, password: string): LoginFieldErrors {
  const errors: LoginFieldErrors = {};
  if (url.trim() === '') errors.url = 'Enter the server address';
  if (login.trim() === '') errors.login = 'Enter your login';
  if (password === '') errors.password = 'Enter your password';
  return errors;
}
