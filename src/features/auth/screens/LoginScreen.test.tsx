import { describe, expect, it } from 'vitest';
import { validateEmail } from './LoginScreen';

describe('login e-mail validation', () => {
  it.each([
    ['', 'login.error_empty_email'],
    [' demo@example.com', 'login.error_invalid_email'],
    ['demo@example.com ', 'login.error_invalid_email'],
    ['demo+taxi@example.com', 'login.error_invalid_email'],
    ['demo@example.travel', 'login.error_invalid_email'],
    ['dëmo@example.com', 'login.error_invalid_email'],
    ['Demo.Driver@Example.COM', null],
    ['demo_driver-1@mail.example.de', null],
  ])('%j gives %s', (text, expected) => {
    // Without loaded translations a message is its key.
    expect(validateEmail(text)).toBe(expected);
  });
});
