import { LegalPage, type LegalSection } from '@/screens/legal/LegalPage';
import { supportEmail } from '@/lib/settings';

const sections: LegalSection[] = [
  {
    heading: '1. Données collectées',
    body:
      "Sorenta collecte uniquement les données nécessaires au fonctionnement de l'application : " +
      "le numéro de téléphone WhatsApp qui vous sert à vous connecter, l'historique de vos votes " +
      "et un identifiant de votre appareil, utilisé pour l'envoi de notifications push.",
  },
  {
    heading: '2. Utilisation des données',
    body:
      'Vos données sont utilisées exclusivement pour vous permettre de vous connecter à votre compte, ' +
      'pour enregistrer vos votes et pour vous informer des événements auxquels vous participez. ' +
      'Elles ne sont traitées à aucune autre fin.',
  },
  {
    heading: '3. Partage des données',
    body:
      'Nous ne vendons ni ne partageons vos données personnelles avec des tiers. ' +
      "Les organisateurs d'événements reçoivent uniquement des statistiques de vote anonymisées, " +
      'qui ne permettent en aucun cas de vous identifier.',
  },
  {
    heading: '4. Sécurité',
    body:
      "Toutes les communications entre l'application et nos serveurs sont chiffrées (HTTPS). " +
      'Le jeton qui maintient votre connexion est conservé de manière sécurisée : sur votre téléphone, ' +
      'dans le stockage protégé prévu à cet effet par le système ; dans la version web, chiffré, ' +
      'dans le stockage de votre navigateur.',
  },
  {
    heading: '5. Suppression des données',
    body:
      "Vous pouvez à tout moment obtenir la suppression de votre compte et de l'ensemble de vos " +
      "données, soit depuis les paramètres de votre profil dans l'application, soit en écrivant à " +
      `${supportEmail}. La suppression est définitive.`,
  },
  {
    heading: '6. Contact',
    body:
      'Pour toute question relative à la protection de vos données personnelles, vous pouvez nous ' +
      `écrire à l'adresse suivante : ${supportEmail}`,
  },
];

export function PrivacyScreen() {
  return (
    <LegalPage
      title="Politique de Confidentialité"
      dateLine="Dernière mise à jour : Avril 2026"
      sections={sections}
    />
  );
}
