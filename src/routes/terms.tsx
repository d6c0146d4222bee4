import { TermsScreen } from '@/screens/legal/TermsScreen';

export default TermsScreen;
