import ButtonBase from '@mui/material/ButtonBase';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { useTheme } from '@mui/material/styles';
import { useNavigator } from '../../navigation/navigator-view';
import { CommonStyle } from '../../utils/common-style';

/** The flat top bar of the settings pages: a back arrow in the divider colour and the centred title. */
export function SimpleTopBar({ title }: { title: string }) {
  const theme = useTheme();
  const navigator = useNavigator();
  return (
    <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <ButtonBase aria-label="Back" onClick={() => navigator.pop()} style={{ position: 'absolute', left: 8, width: 40, height: 40, borderRadius: 20 }}>
        <ArrowBackIosNewIcon style={{ color: CommonStyle.divideStyle(theme) }} />
      </ButtonBase>
      <div style={{ ...CommonStyle.size16W700Black(theme) }}>{title}</div>
    </div>
  );
}
