import React from 'react';
import { Button } from 'react-native';
import { FormProvider } from 'react-hook-form';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Field } from './Field';
import { type RuleSet, emailAddress, minLength, required } from './fieldRules';
import { useRuleForm } from './useRuleForm';
import { flushPromises } from '@/testing/settle';

interface Form {
  email: string;
  code: string;
}

const rules: RuleSet<Form> = {
  email: [emailAddress('Invalid email'), required('Required*')],
  code: [minLength(3, 'Too short'), required('Required*')],
};

function TestForm({ onSubmit }: { onSubmit: (values: Form) => void }) {
  const form = useRuleForm<Form>({ email: '', code: '' }, rules);
  return (
    <FormProvider {...form}>
      <Field name="email" label="Email" />
      <Field name="code" label="Code" />
      <Button title="Submit" onPress={() => form.handleSubmit(onSubmit)()} />
    </FormProvider>
  );
}

// Lets the form's asynchronous checks finish.

const email = () => screen.getByTestId('field-email');
const code = () => screen.getByTestId('field-code');

describe('Field', () => {
  it('names its input by its label, so a person finds it by what it says', () => {
    render(<TestForm onSubmit={jest.fn()} />);
    expect(screen.getByLabelText('Email')).toBe(email());
    expect(screen.getByLabelText('Code')).toBe(code());
  });

  it('shows no error for a field that was never left, even when its value breaks a rule', async () => {
    render(<TestForm onSubmit={jest.fn()} />);
    fireEvent.changeText(email(), 'nope');
    await flushPromises();
    expect(email().props.value).toBe('nope');
    expect(screen.queryByText('Invalid email')).toBeNull();
  });

  it('shows the error once the field is left', async () => {
    render(<TestForm onSubmit={jest.fn()} />);
    fireEvent.changeText(email(), 'nope');
    fireEvent(email(), 'blur');
    await flushPromises();
    expect(screen.getByText('Invalid email')).toBeTruthy();
  });

  it('shows every broken field after a submit attempt, only the first rule of each, and submits nothing', async () => {
    const onSubmit = jest.fn();
    render(<TestForm onSubmit={onSubmit} />);
    fireEvent.press(screen.getByText('Submit'));
    await flushPromises();
    expect(screen.getByText('Required*')).toBeTruthy();
    expect(screen.getByText('Too short')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('hides the error as soon as the value is corrected', async () => {
    render(<TestForm onSubmit={jest.fn()} />);
    fireEvent.changeText(code(), 'ab');
    fireEvent(code(), 'blur');
    await flushPromises();
    expect(screen.getByText('Too short')).toBeTruthy();
    fireEvent.changeText(code(), 'abc');
    await flushPromises();
    expect(screen.queryByText('Too short')).toBeNull();
  });

  it('hands all values to the submit handler when no rule is broken', async () => {
    const onSubmit = jest.fn();
    render(<TestForm onSubmit={onSubmit} />);
    fireEvent.changeText(email(), 'ann@shop.test');
    fireEvent.changeText(code(), 'abc');
    fireEvent.press(screen.getByText('Submit'));
    await flushPromises();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0][0]).toEqual({ email: 'ann@shop.test', code: 'abc' });
  });
});
