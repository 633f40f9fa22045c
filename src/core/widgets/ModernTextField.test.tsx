/*
 * Checks the text field's error display, masking, input attributes and focus look, then the
 * password field that wraps it. The field holds no text of its own, so a harness component keeps
 * the text and the mask flag in state and feeds them back in. The password field is rendered
 * without the harness, because there its own mask state is under test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppTheme } from '@/core/theme/AppTheme';
import { ModernTextField, PasswordField, PasswordVisibilityButton, type ModernTextFieldProps } from './ModernTextField';

/**
 * `rest` is spread after the defaults, so a case can override any of them; `withToggle` is taken
 * out first because it is no prop of the field.
 */
function Harness(props: Partial<ModernTextFieldProps> & { withToggle?: boolean }) {
  const [text, setText] = useState('');
  const [hidden, setHidden] = useState(true);
  const { withToggle, ...rest } = props;
  return (
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <ModernTextField
        value={text}
        onChange={setText}
        label="Password"
        hint="Your password"
        prefixIcon={<svg data-testid="prefix" />}
        obscureText={withToggle ? hidden : false}
        suffixIcon={
          withToggle ? (
            <PasswordVisibilityButton obscured={hidden} onToggle={() => setHidden((h) => !h)} label="Show password" />
          ) : undefined
        }
        {...rest}
      />
    </ThemeProvider>
  );
}

describe('ModernTextField', () => {
  it('shows the error text from the screen and marks the field invalid', () => {
    const { rerender } = render(<Harness error="login.error_empty_password" />);
    const input = screen.getByLabelText('Password');
    expect(screen.getByText('login.error_empty_password')).toBeInTheDocument();
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // The description resolves through `aria-describedby`, so the id on the input and the one on
    // the helper text must match.
    expect(input).toHaveAccessibleDescription('login.error_empty_password');

    // A null error counts as none: the helper text goes and the field turns valid again.
    rerender(<Harness error={null} />);
    expect(screen.queryByText('login.error_empty_password')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Password')).toHaveAttribute('aria-invalid', 'false');
  });

  it("masks the text and the caller's toggle shows it again without losing it", async () => {
    render(<Harness withToggle />);
    // A string must match the whole label, so "Password" does not also pick up the toggle named
    // "Show password".
    const input = screen.getByLabelText('Password');
    await userEvent.click(input);
    // Paste goes to the focused element, hence the click before it. The outer spaces show that the
    // value reaches the screen untrimmed.
    await userEvent.paste(' secret ');
    expect(input).toHaveAttribute('type', 'password');

    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveValue(' secret ');
  });

  it('asks for the keyboard by inputMode, keeps a plain text type and forwards input attributes', () => {
    // `autoCapitalize` is a default that `inputProps` could replace, whereas `inputMode` is set
    // after the spread and always follows `keyboardType`.
    render(<Harness keyboardType="emailAddress" inputProps={{ name: 'email', autoComplete: 'username' }} />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('inputmode', 'email');
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveAttribute('name', 'email');
    expect(input).toHaveAttribute('autocomplete', 'username');
    expect(input).toHaveAttribute('autocapitalize', 'none');
  });

  it('recolours the prefix icon and grows while focused', async () => {
    render(<Harness />);
    const wrapper = screen.getByLabelText('Password').closest('div.MuiBox-root')!;
    // A function, so that the colour is read afresh before and after focus; it comes from the span
    // directly around the icon.
    const iconColour = () => getComputedStyle(screen.getByTestId('prefix').parentElement!).color;
    expect(iconColour()).toBe('rgb(117, 117, 117)');
    await userEvent.click(screen.getByLabelText('Password'));
    expect(wrapper).toHaveAttribute('data-focused', 'true');
    expect(iconColour()).toBe('rgb(30, 136, 229)');
    // The field has no toggle here, so Tab leaves it altogether and the blur clears the mark.
    await userEvent.tab();
    expect(wrapper).not.toHaveAttribute('data-focused');
  });
});

describe('PasswordField', () => {
  it('keeps its own mask, switched by a button named after the field', async () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme()}>
        <PasswordField value="secret" onChange={() => undefined} label="New password" hint="" prefixIcon={<svg />} />
      </ThemeProvider>,
    );
    // The toggle carries the same label as the input, so without the selector two elements would
    // match.
    const input = screen.getByLabelText('New password', { selector: 'input' });
    const toggle = screen.getByRole('button', { name: 'New password' });
    expect(input).toHaveAttribute('type', 'password');
    // `aria-pressed` is the reverse of the mask: false while hidden, true once the text shows.
    expect(toggle).toHaveAttribute('aria-pressed', 'false');

    await userEvent.click(toggle);
    expect(input).toHaveAttribute('type', 'text');
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(toggle);
    expect(input).toHaveAttribute('type', 'password');
  });
});
