import { PrivacyScreen } from '@/screens/legal/PrivacyScreen';

export default PrivacyScreen;
