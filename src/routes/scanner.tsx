import { Placeholder } from '@/components/Placeholder';

export default function ScannerScreen() {
  return <Placeholder title="Scanner" />;
}
