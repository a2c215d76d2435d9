// Importing this module makes the account windows showable; each loads when it first shows.
import './login/loginWindow'
import './register/registerWindow'
import './socialRegister/socialregisterWindow'
import './loyaltyWindows/loyaltyWindows'
import './privacy/privacyWindow'
import './passwordReset/passwordResetWindows'
import './profile/editWindow'
