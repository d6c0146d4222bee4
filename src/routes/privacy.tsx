import { Placeholder } from '@/components/Placeholder';

export default function PrivacyScreen() {
  return <Placeholder title="Confidentialité" />;
}
