import { ScannerScreen } from '@/screens/scanner/ScannerScreen';

export default ScannerScreen;
