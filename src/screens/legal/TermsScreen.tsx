import { LegalPage, type LegalSection } from '@/screens/legal/LegalPage';
import { supportEmail } from '@/lib/settings';

const PUBLISHER = 'Sorenta SAS';

const sections: LegalSection[] = [
  {
    heading: '1. Acceptation',
    body:
      "En téléchargeant ou en utilisant l'application Sorenta, vous acceptez sans réserve les " +
      "présentes conditions d'utilisation. Si vous ne les acceptez pas, vous devez renoncer à " +
      "utiliser l'application.",
  },
  {
    heading: '2. Service',
    body:
      'Sorenta est une plateforme de vote, de billetterie et de collecte de dons. ' +
      "L'application mobile vous permet de scanner les QR codes des candidats pour voter " +
      'et de suivre les événements en cours.',
  },
  {
    heading: '3. Votes',
    body:
      'Les votes gratuits sont limités selon les règles propres à chaque événement. ' +
      'Les votes payants sont réglés par mobile money. Tout vote enregistré est définitif ' +
      'et ne peut donner lieu à aucun remboursement.',
  },
  {
    heading: '4. Compte utilisateur',
    body:
      "La connexion à votre compte se fait au moyen d'un code à usage unique envoyé par WhatsApp. " +
      "Vous êtes responsable du numéro de téléphone que vous indiquez ainsi que de l'accès " +
      "à l'application depuis votre appareil.",
  },
  {
    heading: '5. Propriété intellectuelle',
    body:
      "Le nom Sorenta, son logo et l'ensemble des contenus de l'application sont la propriété " +
      `exclusive de ${PUBLISHER}. Toute reproduction ou représentation, même partielle, est ` +
      'interdite sans autorisation préalable et écrite.',
  },
  {
    heading: '6. Limitation de responsabilité',
    body:
      `${PUBLISHER} ne saurait être tenue responsable des interruptions du service, des erreurs ` +
      "techniques ou des pertes de données, quelle qu'en soit la cause.",
  },
  {
    heading: '7. Contact',
    body:
      'Pour toute question concernant les présentes conditions, vous pouvez nous écrire ' +
      `à l'adresse suivante : ${supportEmail}`,
  },
];

export function TermsScreen() {
  return (
    <LegalPage
      title="Conditions d'Utilisation"
      dateLine="Dernière mise à jour : Avril 2026"
      sections={sections}
    />
  );
}
