import { Alert } from 'react-native';

import { showSystemAlert } from './index';

it('hands title, message and buttons to the system alert', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const buttons = [
    { text: 'Cancel', style: 'cancel' as const },
    { text: 'Open setting', onPress: jest.fn() },
  ];

  showSystemAlert('Camera Access Permission Declined', 'Please allow access.', buttons);

  expect(alert).toHaveBeenCalledWith('Camera Access Permission Declined', 'Please allow access.', buttons);
});
