/*
 * Declares the app-wide objects in four typed groups and gives every member of a group its own
 * exported handle. Control runs from the interface, which names and types the members, to
 * createProvidedGroup, which makes a group for that interface, and on to member, which picks one
 * entry by its field name. For example, the field authBloc in AppMachines is reached through
 * MachinesProvided and exported as AuthBlocProvided. Apart from createProvidedGroup the imports
 * are types, which are erased when compiled, so loading this module doesn't pull in the blocs,
 * repositories or platform code it mentions.
 */
import { createProvidedGroup } from '../core/provider';
import type { DeviceIdentity } from '../data/device_identity';
import type { DiagnosticRepository } from '../data/repositories/diagnostic_repository';
import type { FirebaseMessagingRepository } from '../data/repositories/firebase_messaging_repository';
import type { LoginRepository } from '../data/repositories/login_repository';
import type {
  AccountStore,
  InviteStore,
  MapViewStore,
  OnboardingStore,
  SettingsStore,
  TrackingSettingsStore,
} from '../data/repositories/store_concerns';
import type { VeltracApiRepository } from '../data/repositories/veltrac_api_repository';
import type { UrlLauncher } from '../platform/url_launcher/url_launcher';
import type { AnalyticsService } from '../service/analytics_service';
import type { AppMessageBloc } from './blocs/app_message/app_message_bloc';
import type { ApplicationBloc } from './blocs/application/application_bloc';
import type { AuthBloc } from './blocs/auth/auth_bloc';
import type { CirclesBloc } from './blocs/circles/circles_bloc';
import type { LastStateBloc } from './blocs/laststate/last_state_bloc';
import type { NotificationsBloc } from './blocs/notifications/notifications_bloc';
import type { PlacesBloc } from './blocs/places/places_bloc';
import type { SettingsBloc } from './blocs/settings/settings_bloc';
import type { UsersBloc } from './blocs/users/users_bloc';
import type { Share } from '../platform/share/share';
import type { HardwareScanner } from '../platform/hardware_scanner/hardware_scanner';
import type { Geocoder } from '../platform/geocoder/geocoder';
import type { OwnPositionSource } from '../platform/own_position/own_position';
import type { AddressLineCache } from './helpers/address_line_cache';
import type { ElementaryErrorHandler } from '../utils/elementary_error_handler';
import type { AccountDeletion } from './blocs/auth/account_deletion';
import type { AvatarFiles } from './helpers/avatar_files';
import type { HomeStore } from './pages/home/bloc/home_bloc';
import type { LoginStore } from './pages/login/bloc/login_bloc';

// Screens find the root's instances here, never by making their own; the root hands them in
// (app/providers.tsx), a group at a time, and each view takes the members it needs.

/** The app-wide state machines. */
export interface AppMachines {
  /**
   * No field in these four interfaces is optional, so a value typed as one of them must carry
   * every member, and a new field has to be supplied wherever such a value is built. The readonly
   * mark is shallow: it stops a field from being reassigned through this type but does not freeze
   * the object it holds.
   */
  readonly applicationBloc: ApplicationBloc;
  readonly authBloc: AuthBloc;
  readonly appMessageBloc: AppMessageBloc;
  readonly circlesBloc: CirclesBloc;
  readonly usersBloc: UsersBloc;
  readonly lastStateBloc: LastStateBloc;
  readonly placesBloc: PlacesBloc;
  readonly settingsBloc: SettingsBloc;
  readonly notificationsBloc: NotificationsBloc;
}

/** The repositories and what the root made over them. */
export interface AppRepositories {
  readonly loginRepository: LoginRepository;
  readonly veltracApiRepository: VeltracApiRepository;
  readonly diagnosticRepository: DiagnosticRepository;
  /**
   * The field name differs from its type and from its exported handle,
   * FirebaseMessagingRepositoryProvided, so a rename has to follow the string passed to member.
   */
  readonly pushRepository: FirebaseMessagingRepository;
  readonly accountDeletion: AccountDeletion;
  readonly avatarFiles: AvatarFiles;
  readonly addressLineCache: AddressLineCache;
  readonly errorHandler: ElementaryErrorHandler;
}

/** The platform's services and the app's reports, as screens use them. */
export interface ScreenServices {
  readonly urlLauncher: UrlLauncher;
  readonly share: Share;
  readonly hardwareScanner: HardwareScanner;
  readonly geocoder: Geocoder;
  readonly ownPosition: OwnPositionSource;
  readonly analytics: AnalyticsService;
  /**
   * Narrowed to one member, so a view that takes the device identity from this group can reach
   * stableDeviceID and nothing else of DeviceIdentity without a type error. A screen that needs
   * more has to widen this Pick first.
   */
  readonly deviceIdentity: Pick<DeviceIdentity, 'stableDeviceID'>;
}

/** The parts of the local store that screens show and change, each no more than its screens need. */
export interface StoreParts {
  readonly onboarding: OnboardingStore;
  readonly invites: InviteStore;
  readonly account: AccountStore;
  readonly mapView: MapViewStore;
  readonly trackingSettings: TrackingSettingsStore;
  /**
   * HomeStore and LoginStore are declared beside the page blocs that use them, while the other
   * parts come from store_concerns. A change to what those two pages need from the store therefore
   * starts in the bloc's module and reaches this group through the type.
   */
  readonly home: HomeStore;
  readonly login: LoginStore;
  readonly settings: SettingsStore;
}

/**
 * The four groups have to be created before the member lines below. Those lines run while the
 * module loads, and reading a const before its declaration has run throws a ReferenceError, which
 * would fail every import of this module.
 */
export const MachinesProvided = createProvidedGroup<AppMachines>('Machines');
export const RepositoriesProvided = createProvidedGroup<AppRepositories>('Repositories');
export const ServicesProvided = createProvidedGroup<ScreenServices>('Services');
export const StorePartsProvided = createProvidedGroup<StoreParts>('StoreParts');

/**
 * The string is the field's key in AppMachines, not a label, so renaming a field means changing it
 * here too. A new machine needs both its field in the interface and a line here to get a handle of
 * its own.
 */
export const ApplicationBlocProvided = MachinesProvided.member('applicationBloc');
export const AuthBlocProvided = MachinesProvided.member('authBloc');
export const AppMessageBlocProvided = MachinesProvided.member('appMessageBloc');
export const CirclesBlocProvided = MachinesProvided.member('circlesBloc');
export const UsersBlocProvided = MachinesProvided.member('usersBloc');
export const LastStateBlocProvided = MachinesProvided.member('lastStateBloc');
export const PlacesBlocProvided = MachinesProvided.member('placesBloc');
export const SettingsBlocProvided = MachinesProvided.member('settingsBloc');
export const NotificationsBlocProvided = MachinesProvided.member('notificationsBloc');

export const LoginRepositoryProvided = RepositoriesProvided.member('loginRepository');
export const VeltracApiRepositoryProvided = RepositoriesProvided.member('veltracApiRepository');
export const DiagnosticRepositoryProvided = RepositoriesProvided.member('diagnosticRepository');
/**
 * Takes the key pushRepository; the handle is named after the type instead.
 */
export const FirebaseMessagingRepositoryProvided = RepositoriesProvided.member('pushRepository');
export const AccountDeletionProvided = RepositoriesProvided.member('accountDeletion');
export const AvatarFilesProvided = RepositoriesProvided.member('avatarFiles');
export const AddressLineCacheProvided = RepositoriesProvided.member('addressLineCache');
export const ElementaryErrorHandlerProvided = RepositoriesProvided.member('errorHandler');

export const UrlLauncherProvided = ServicesProvided.member('urlLauncher');
export const ShareProvided = ServicesProvided.member('share');
export const HardwareScannerProvided = ServicesProvided.member('hardwareScanner');
export const GeocoderProvided = ServicesProvided.member('geocoder');
export const OwnPositionProvided = ServicesProvided.member('ownPosition');
export const AnalyticsServiceProvided = ServicesProvided.member('analytics');
/**
 * Views get the type narrowed in ScreenServices, not the whole DeviceIdentity.
 */
export const DeviceIdentityProvided = ServicesProvided.member('deviceIdentity');

/**
 * The store is handed out by concern: a view that takes this handle depends on OnboardingStore
 * alone, so changes to the other parts leave its types untouched.
 */
export const OnboardingStoreProvided = StorePartsProvided.member('onboarding');
export const InviteStoreProvided = StorePartsProvided.member('invites');
export const AccountStoreProvided = StorePartsProvided.member('account');
export const MapViewStoreProvided = StorePartsProvided.member('mapView');
export const TrackingSettingsStoreProvided = StorePartsProvided.member('trackingSettings');
export const HomeStoreProvided = StorePartsProvided.member('home');
export const LoginStoreProvided = StorePartsProvided.member('login');
export const SettingsStoreProvided = StorePartsProvided.member('settings');
