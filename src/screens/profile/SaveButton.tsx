import { Button } from 'react-native-paper';

import { palette } from '@/app/palette';
import { busyIcon } from '@/components/busyIcon';

import { formStyles } from './formLook';

interface Props {
  processing: boolean;
  onPress: () => void;
  testID: string;
}

/** The green "Save" of the profile forms, busy and disabled while a save is under way. */
export function SaveButton({ processing, onPress, testID }: Props) {
  return (
    <Button
      mode="contained"
      uppercase
      buttonColor={palette.green}
      textColor={palette.white}
      labelStyle={formStyles.saveLabel}
      style={formStyles.save}
      icon={processing ? busyIcon : undefined}
      disabled={processing}
      onPress={onPress}
      testID={testID}
    >
      Save
    </Button>
  );
}
